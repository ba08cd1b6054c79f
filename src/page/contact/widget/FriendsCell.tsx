import { useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { FriendInfoRouter } from '../../../router/FriendInfoRouter';
import { FStyle } from '../../../styles/FStyle';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { GroupHeaderHttpImageWidget } from '../../../components/image/GroupHeaderHttpImageWidget';
import { SearchUserVm } from '../vm/SearchUserVm';
import { SearchSubVm } from '../vm/SearchSubVm';
import styles from './widget.module.css';
import contactStyles from '../contact.module.css';

/** Heights the rows are drawn with: a row (avatar 55 with its margins and the divider), and a letter header. */
export const CELL_HEIGHT = 76;
export const CELL_HEADER_HEIGHT = 30;

export interface FriendsCellProps {
  label: string;
  /** An entry row's picture; it replaces the avatar. */
  icon?: ReactNode;
  indexLetter?: string | null;
  groupId?: string | null;
  path?: string | null;
  userId?: string | null;
  dot?: number | null;
  check?: boolean;
  selectable?: boolean;
  multiple?: boolean;
  testId?: string;
}

/**
 * The tap of a row: an entry path opens its page; a selectable row ticks; a user row opens the friend profile,
 * whose opening it answers (done once the profile is open or will not open).
 */
export function onFriendsCellTap(
  context: BuildContext,
  props: Pick<FriendsCellProps, 'path' | 'selectable' | 'userId' | 'multiple'>,
): Promise<void> | undefined {
  if (props.path === '/newfriends' || props.path === '/myGroup' || props.path === '/starMarkingList') void pushNamed(context, props.path);
  if (props.selectable) {
    SearchUserVm.instance.setSelectStatus(props.userId ?? '', props.multiple ?? false);
    SearchSubVm.instance.setSelectStatus(props.userId ?? '', props.multiple ?? false);
  } else if (props.userId) {
    return FriendInfoRouter.goToFriendInfo(context, props.userId, { srcFrom: 0 });
  }
  return undefined;
}

/** One row of the contact lists and pickers, with its letter header when the letter changes. */
export function FriendsCell(props: FriendsCellProps) {
  const context = useBuildContext();
  const { label, icon, indexLetter, groupId, userId, dot, check = false, selectable = false, testId } = props;
  // The profile opens once its user has loaded: a second tap meanwhile would open it twice.
  const opening = useRef(false);
  const tap = () => {
    if (opening.current) return;
    const profile = onFriendsCellTap(context, props);
    if (!profile) return;
    opening.current = true;
    void profile.finally(() => (opening.current = false));
  };
  let avatar: ReactNode;
  if (icon) avatar = <div className={styles.cellIcon}>{icon}</div>;
  else if (groupId) avatar = <GroupHeaderHttpImageWidget fileName={groupId} width={55} height={55} />;
  else avatar = <HeaderHttpImageWidget userId={userId ?? ''} width={55} height={55} tapEnabled={false} />;
  return (
    <div data-testid={testId} data-letter={indexLetter ?? undefined}>
      {indexLetter != null && (
        <div className={styles.cellHeader} data-testid="cell-header">
          {indexLetter}
        </div>
      )}
      <div className={styles.cell} data-testid="cell-row" role="button" tabIndex={0} aria-pressed={selectable ? check : undefined} onClick={tap}>
        <div className={styles.cellRow}>
          <div className={styles.cellAvatar}>
            {avatar}
            {dot != null && <span className={styles.cellDot}>{FStyle.badge(dot)}</span>}
          </div>
          <div className={styles.cellLabel}>{label}</div>
          {selectable && (
            <span
              className={`${contactStyles.check} ${check ? contactStyles.checked : ''}`}
              style={{ marginRight: 'calc(16px + var(--vq-index-bar-width, 0px))' }}
              data-testid="cell-check"
              data-checked={check}
            />
          )}
        </div>
        <div className={styles.cellDivider} />
      </div>
    </div>
  );
}
