/*
 * Offers the choice between a circle post and an ID list, and hosts the composer for either one.
 * The chooser is a dialog route that only pops the choice; opening the matching page is left to
 * whoever awaited it. The page reads its loosely typed route arguments, creates one PublicVm and
 * passes it to the ID list sheet or to the circle form, depending on the type. The draft exit
 * handling is bound to that same vm, so it concerns whatever the shown composer has put there.
 */
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { CreateIdListSheet } from '../../page/idlist/CreateIdListSheet';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { PublicVm } from '../vm/PublicVm';
import { useDraftExit } from './confirmPostDraftExit';
import { PublishNotes } from './PublishNotes';
import styles from './composer.module.css';
import { useViewModel } from '../../components/useViewModel';

export type PublishEntryChoice = 'circle' | 'idList';
/**
 * Selects the composer in PublishPostPage: "nickname" gives the ID list sheet and "onlyCircle" the
 * form with its circle row locked. "circle", like a missing type, gives the form with a free
 * choice of circle.
 */
export type PublishType = 'circle' | 'nickname' | 'onlyCircle';

/**
 * Every field is optional, so a page opened without arguments is an empty circle post. The circle
 * id and name are passed only to the circle form; the ID list sheet gets just the draft id.
 */
export interface PublishPostArgs {
  draftId?: number;
  type?: PublishType;
  circleId?: string;
  circleName?: string;
}

function PublishEntry() {
  const context = useBuildContext();
  // Called without an argument by the close button, it pops undefined, so the awaiting code needs
  // no separate case for closing.
  const choose = (c?: PublishEntryChoice) => context.navigator.pop(c);
  return (
    <div
      data-testid="publish-entry"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'color-mix(in srgb, var(--vq-surface) 70%, transparent)',
        backdropFilter: 'blur(8px)',
        color: 'var(--vq-text)',
      }}
    >
      <div style={{ minHeight: 44, lineHeight: '44px', fontWeight: 600, fontSize: FStyle.scaled(16) }}>添加</div>
      <div style={{ flex: '0 1 103px' }} />
      <div style={{ fontSize: FStyle.scaled(28), fontWeight: 800, textAlign: 'center' }}>
        发布日常
        <br />
        居然如此简单
      </div>
      <div style={{ width: 34, height: 3, background: '#44cdff', margin: '12px 0' }} />
      <div style={{ fontSize: FStyle.scaled(15), color: '#7583a3' }}>快速发布圈子动态、ID单</div>
      <div style={{ flex: '0 1 252px' }} />
      <div style={{ display: 'flex', gap: 105 }}>
        {(
          [
            ['circle', '圈子动态', 'circle'],
            ['idList', 'ID单', 'id'],
          ] as const
        ).map(([choice, label, key]) => (
          <button
            type="button"
            key={choice}
            data-testid={`publish-entry-${key}`}
            onClick={() => choose(choice)}
            style={{
              border: 0,
              background: 'transparent',
              color: 'inherit',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              fontSize: FStyle.scaled(13),
            }}
          >
            <span style={{ width: 59, height: 59, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AssetImage
                path={
                  key === 'circle' ? 'assets/vqrdynamics/figma_publish_entry_circle_background.png' : 'assets/vqrdynamics/figma_publish_entry_id_background.png'
                }
                width={59}
                height={59}
                style={{ position: 'absolute', inset: 0 }}
              />
              <AssetImage
                path={key === 'circle' ? 'assets/vqrdynamics/figma_publish_entry_circle.png' : 'assets/vqrdynamics/figma_publish_entry_id.png'}
                width={key === 'circle' ? 36 : 31}
                height={key === 'circle' ? 36 : 31}
                style={{ position: 'relative' }}
              />
            </span>
            {label}
          </button>
        ))}
      </div>
      <div style={{ flex: '0 1 20px' }} />
      <button
        type="button"
        data-testid="publish-entry-close"
        aria-label="关闭"
        onClick={() => choose()}
        style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: 'inherit', fontSize: FStyle.scaled(15) }}
      >
        <AssetImage path="assets/vqrdynamics/figma_publish_entry_close.png" width={15} height={15} />
      </button>
    </div>
  );
}

/** The full-screen chooser: a circle post or an ID list; nothing when closed. */
export function showPublishEntry(context: BuildContext): Promise<PublishEntryChoice | undefined> {
  // The promise settles when the chooser is popped, with "circle" or "idList" from the two
  // buttons.
  return context.navigator.push<PublishEntryChoice>(dialogRoute(() => <PublishEntry />, { barrierDismissible: true }));
}

/** The publish page: one composer for its whole life, left only through the draft exit prompt. */
export function PublishPostPage({ args }: { args?: unknown }) {
  // Route arguments arrive as unknown. The first test is there because typeof null is also
  // "object"; null, a string or nothing at all becomes an empty object. The cast does not check
  // the fields themselves, so callers must pass the right types.
  const a = (args && typeof args === 'object' ? args : {}) as PublishPostArgs;
  // Created above the branch on the type, so the exit handling and the composer work on the same
  // instance. A second vm for either of them would separate the prompt from the edited content.
  const vm = useViewModel(() => new PublicVm(), 'mount');

  // Has to stay above the early return below, as React hooks must run in the same order on every
  // render.
  const _handleExit = useDraftExit(vm);

  if (a.type === 'nickname')
    return (
      <div className={styles.page} data-testid="publish-page" style={{ justifyContent: 'flex-end' }}>
        <CreateIdListSheet vm={vm} draftId={a.draftId ?? null} />
      </div>
    );
  // The back button goes through the exit handler and does not pop the route directly, so a draft
  // is not left without the prompt. The empty span at the end of the bar balances the button and
  // keeps the title centred.
  return (
    <div className={styles.page} data-testid="publish-page">
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" data-testid="publish-circle-back" onClick={() => void _handleExit()}>
          ‹
        </button>
        <span className={styles.barTitle}>发布圈子</span>
        <span className={styles.iconButton} />
      </div>
      <PublishNotes vm={vm} draftId={a.draftId} mode={a.type === 'onlyCircle' ? 3 : 2} circleId={a.circleId} circleName={a.circleName} />
    </div>
  );
}
