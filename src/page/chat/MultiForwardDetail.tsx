/*
 * Lists the records of a merged message, taken from the untyped navigation argument, under the
 * title `forwardTitle` gives for it.
 */
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatItemType } from './widget/ChatItemType';
import { forwardArgumentOf } from './SelectPeople';
import { forwardTitle } from './forwardLogic';
import styles from './Forward.module.css';

/** The records inside a merged message, read-only, in the plain layout whichever chat they came from. */
export function MultiForwardDetail({ args }: { args?: unknown }) {
  const entity = forwardArgumentOf(args);
  // An argument without an entity or messages gives an empty list. A null entry is drawn as a
  // blank record, so the others keep their places and index keys.
  const records = entity?.message ?? [];
  return (
    <div className={styles.page} data-testid="multi-forward-detail">
      <FNavBar title={forwardTitle(entity)} leading={<NavBackButton />} actions={[]} />
      <div className={styles.list}>
        {records.map((r, i) => (
          <ChatItemType key={i} isPrivate={false} chatRecord={r ?? new ChatRecord()} onShowMenu={() => undefined} />
        ))}
      </div>
    </div>
  );
}
