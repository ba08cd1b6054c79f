/*
 * Draws one group's card with a single button whose label and effect depend on the user's standing
 * in the group. SearchGroupInfoVm holds the joining and applied state and performs the join;
 * cardLabel turns that state into the text. A tap awaits vm.join(), and its outcome alone decides
 * whether the page opens the chat, closes or stays.
 */
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { GroupHeaderHttpImageWidget } from '../../../components/image/GroupHeaderHttpImageWidget';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { S } from '../../../generated/S';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { groupSessionOf } from './MyGroup';
import { cardLabel, cutName } from './groupScreens';
import { SearchGroupInfoVm } from './SearchGroupInfoVm';
import { useListenable } from '../../../provider/useListenable';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/**
 * One group's card: open its chat, join it, or apply when it asks for
 * approval. With approval on, joining by QR code is switched off, so a
 * scanned card refuses while the card reached otherwise applies.
 */
export function SearchGroupInfo({ args, fromScan = false }: { args?: unknown; fromScan?: boolean }) {
  const context = useBuildContext();
  // Arguments of another type leave the group null; the card then draws with an empty image name
  // and a count of 0.
  const group = args instanceof GroupInfoEntity ? args : null;
  const vm = useViewModel(() => new SearchGroupInfoVm(group, fromScan), 'mount');
  // joining and applied change inside the view model, so this subscription is what redraws the
  // label and disables the button.
  useListenable(vm);
  const { joining, applied } = vm;
  const label = cardLabel({ joining, applied, isInGroup: vm.isInGroup, requiresApproval: vm.requiresApproval, fromScan });

  const onClick = async () => {
    const outcome = await vm.join();
    // The non-null assertion requires that join() answers 'open' only when a group was given.
    // Outcomes other than 'open' and 'joined', such as the undefined of a reply that came too
    // late, leave the card as it is.
    if (outcome === 'open') void pushNamed(context, '/chatGroup', groupSessionOf(group!));
    else if (outcome === 'joined') context.navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="search-group-info-page">
      <FNavBar title="" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row} style={{ minHeight: 80 }}>
            <span style={{ width: 55, height: 55, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <GroupHeaderHttpImageWidget fileName={group?.gId ?? ''} width={55} height={55} />
            </span>
            <span className={styles.grow}>
              <span data-testid="search-group-name">{cutName(group?.gName, 10)}</span>
              <br />
              <span className={styles.grey}>{`${S.current.group_count} ${group?.gMemberCount ?? '0'}`}</span>
            </span>
          </div>
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            style={{ justifyContent: 'center', color: '#ca9ffa' }}
            disabled={joining || applied}
            data-testid="search-group-action"
            onClick={() => void onClick()}
          >
            {label}
          </button>
        </div>
      </div>
    </div>
  );
}
