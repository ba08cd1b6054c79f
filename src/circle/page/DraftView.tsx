/*
 * Lists the drafts kept on the device for one account, and lets the user reopen or delete them.
 * DraftViewVm binds itself to the account's database when it is created; load, open and delete
 * each refuse to start once the account has changed, and check again after waiting. DraftView
 * draws the view model's state and starts the first load, a tap leads through draftTarget to the
 * right composer with a reload afterwards, and a deletion goes through a dialog that reports back
 * whether it worked.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useState } from 'react';
import { dialogRoute } from '../../router/routes';
import dialogStyles from '../../components/dialog/dialogs.module.css';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { ViewModel } from '../../account/ViewModel';
import { IMToast } from '../../utils/IMToast';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DBManager } from '../../store/db/DBManager';
import type { DraftNotes } from '../entity/DraftNotes';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { MarkupText } from '../widget/MarkupText';
import { ForwardNotes } from './ForwardNotes';
import { PublishPostPage, type PublishType } from './PublishPostPage';
import { useLocalFileUrl } from './useLocalFileUrl';
import styles from './composer.module.css';
import { useViewModel } from '../../components/useViewModel';
import { asButton } from '../../components/asButton';

/** Where a draft reopens: a forward draft in the forward page, others in the publish page by article type. */
export function draftTarget(
  d: Pick<DraftNotes, 'editorData' | 'articleType'>,
): { page: 'forward'; articleType: number } | { page: 'publish'; type: PublishType } {
  // Decided by the stored editor data, not by a column: only a JSON object whose isForward is
  // exactly true counts.
  let forward: boolean;
  try {
    // Missing data is read as an empty object. The text "null" parses without an error, which is
    // why the next line tests the value before looking inside it.
    const data: unknown = JSON.parse(d.editorData ?? '{}');
    forward = !!data && typeof data === 'object' && (data as Record<string, unknown>)['isForward'] === true;
  } catch {
    // Unreadable editor data does not keep a draft from opening; it is treated as an ordinary
    // post.
    forward = false;
  }
  if (forward) return { page: 'forward', articleType: d.articleType ?? 2 };
  // 1 opens as "nickname" and 3 as "onlyCircle"; every other value, null included, opens as
  // "circle".
  return { page: 'publish', type: d.articleType === 1 ? 'nickname' : d.articleType === 3 ? 'onlyCircle' : 'circle' };
}

/** "2026-12-26 09:05:03" in local time; empty without a time. */
export function draftTime(ms: number | null): string {
  // Only null means "no time"; 0 is a real time and is formatted.
  if (ms === null) return '';
  const d = new Date(ms);
  // Pads to two digits, so 9 becomes "09" and 12 stays as it is.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: December is 11 and prints as 12.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Type 2 uses its own cover file; other types take the first non-empty entry of the
 * comma-separated file list, so ",a.jpg" gives "a.jpg". An empty result means there is no picture
 * to show.
 */
export function draftCoverPath(d: Pick<DraftNotes, 'type' | 'coverPath' | 'filesPath'>): string {
  if (d.type === 2) return d.coverPath ?? '';
  return (d.filesPath ?? '').split(',').find((p) => p !== '') ?? '';
}

/** The local draft list of the account that opened it. */
export class DraftViewVm extends ViewModel {
  drafts: DraftNotes[] = [];
  loading = false;
  /**
   * Set by a failed load and cleared when the next one starts; rows loaded earlier stay in place
   * and are shown along with the retry button.
   */
  loadFailed = false;
  /**
   * True from the tap until the opened composer's navigation settles; it keeps a second tap from
   * opening another one.
   */
  opening = false;
  /**
   * Ids whose deletion is under way. They can't be opened or deleted again, and load waits for
   * another call while the set is not empty.
   */
  readonly deleting = new Set<number>();
  /**
   * Kept as a promise, because a constructor can't wait; each operation awaits it and meets a
   * failure to open inside its own try block.
   */
  private readonly db: Promise<AppDatabase>;

  /**
   * The parameter lets a caller supply another database; by default it is the one DBManager opens
   * for the given user.
   */
  constructor(databaseFor: (uid: string) => Promise<AppDatabase> = (uid) => DBManager.instance.databaseForUser(uid)) {
    super();
    // The user is read once, here. The view model stays with that account's database even if
    // someone else signs in later.
    this.db = databaseFor(PeopleDetailVm.userInfoVm.userInfo.userUid ?? '');
    // Marks a failure as handled, so that it does not surface as an unhandled rejection before
    // anyone awaits the promise. Later awaits of this.db still fail and are reported there.
    this.db.catch(() => undefined);
    // Another account never sees this account's drafts, not even while a load is out.
    this.watchAccount(() => {
      this.drafts = [];
      this.loading = false;
      this.notifyListeners();
    });
  }

  async load(): Promise<void> {
    // One load at a time, and none during a deletion, whose row the query could still return.
    if (!this.servesCurrentAccount || this.loading || this.deleting.size > 0) return;
    // Taken before the first wait; from here on it tells whether the result still belongs to the
    // account that asked.
    const live = this.live();
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const db = await this.db;
      // Spares the query when the account changed while the database was opening.
      if (!live()) return;
      const rows = await DraftNotesMapper.queryAll(db);
      if (live()) this.drafts = rows;
    } catch {
      if (live()) this.loadFailed = true;
    } finally {
      // After an account change the watcher above has already reset `loading` and notified, so an
      // outdated load leaves the state alone.
      if (live()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async open(context: BuildContext, d: DraftNotes): Promise<void> {
    // A draft that is being deleted can't be opened, as its composer would work on a row about to
    // vanish. A draft without an id has nothing to reopen by.
    if (!this.servesCurrentAccount || this.opening || d.id === null || this.deleting.has(d.id)) return;
    const live = this.live();
    this.opening = true;
    try {
      const target = draftTarget(d);
      if (target.page === 'forward') await RouterManager.navigateTo(context, <ForwardNotes draftId={d.id} articleType={target.articleType} />);
      else
        await RouterManager.navigateTo(
          context,
          <PublishPostPage args={{ draftId: d.id, type: target.type, circleId: d.selectCircleSortId ?? '', circleName: d.selectCircleSortName ?? '' }} />,
        );
      // The composer may have changed or removed the draft, so the list is read again. load keeps
      // its own conditions and may decline.
      if (live()) await this.load();
    } catch {
      // The message is dropped when the account has changed or the page is gone.
      if (live() && context.mounted()) void IMToast.showToast('草稿打开失败，请重试');
    } finally {
      this.opening = false;
    }
  }

  /**
   * Resolves to true only for a confirmed deletion. Failures are turned into false and do not
   * reject, so the dialog can rely on the value alone.
   */
  async delete(id: number): Promise<boolean> {
    // Written as !(id > 0) so that NaN is refused along with zero and negative ids.
    if (!this.servesCurrentAccount || !(id > 0) || this.deleting.has(id)) return false;
    const live = this.live();
    this.deleting.add(id);
    // Tells the list at once, so that the row's delete button is disabled while the database
    // works.
    this.notifyListeners();
    try {
      const db = await this.db;
      if (!live()) return false;
      const count = await DraftNotesMapper.delete(id, db);
      // The row may be deleted by now, but the list has been emptied for the account change; false
      // keeps the dialog from treating it as its own success.
      if (!live()) return false;
      // Exactly one row must go. A count of 0 is thrown into the catch below, which shows the
      // message and leaves the list as it was.
      if (count !== 1) throw new Error('Draft delete not confirmed');
      // Removed from the list directly, without a new query, and only after the database has
      // confirmed it.
      this.drafts = this.drafts.filter((d) => d.id !== id);
      return true;
    } catch {
      if (live()) void IMToast.showToast('删除失败，原草稿已保留，请重试');
      return false;
    } finally {
      // Runs for success, failure and account change alike; an id left in the set would block its
      // draft and every later load.
      this.deleting.delete(id);
      this.notifyListeners();
    }
  }
}

/** "确定" deletes and closes only once the deletion is confirmed; otherwise the dialog stays for a retry. */
function DeleteDraftDialog({ remove }: { remove: () => Promise<boolean> }) {
  const context = useBuildContext();
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="draft-delete-dialog">
      <div className={dialogStyles.title}>温馨提示</div>
      <div className={dialogStyles.message} style={{ textAlign: 'center' }}>
        确定删除该草稿？
      </div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="draft-delete-dialog-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <div className={dialogStyles.vdivider} />
        <button
          type="button"
          className={dialogStyles.link}
          data-testid="draft-delete-dialog-confirm"
          onClick={() =>
            void remove().then((done) => {
              // The barrier can close the dialog while the deletion runs; popping without the
              // route check would then close the draft page instead.
              if (done && context.mounted() && context.route?.isCurrent) context.navigator.pop();
            })
          }
        >
          确定
        </button>
      </div>
    </div>
  );
}

function Cover({ d }: { d: DraftNotes }) {
  const path = draftCoverPath(d);
  const src = useLocalFileUrl(path);
  // Set when the image can't be drawn, which switches to the same glyph that stands in for a
  // missing file: one for type 2, another for the rest.
  const [broken, setBroken] = useState(false);
  return (
    <div
      style={{ position: 'relative', width: 79, height: 79, borderRadius: 8, overflow: 'hidden', flex: 'none', background: 'rgba(128,128,128,0.1)' }}
      data-testid={`draft-cover-${String(d.id)}`}
    >
      {src && !broken ? (
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={() => setBroken(true)} />
      ) : (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
          {d.type === 2 ? '▷' : '▤'}
        </span>
      )}
      {d.type === 2 ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>▶</span>
      ) : null}
    </div>
  );
}

/** "本地草稿": the account's drafts, newest first; a tap reopens one in its own composer. */
export function DraftView() {
  const context = useBuildContext();
  const vm = useViewModel(() => new DraftViewVm(), 'mount');
  useEffect(() => {
    void vm.load();
  }, [vm]);

  const askDelete = async (id: number) => {
    // Checked before the dialog opens; delete checks again on confirmation, since the state can
    // change while the question is on screen.
    if (!vm.servesCurrentAccount || vm.deleting.has(id)) return;
    // The dialog gets only a function that returns the outcome, and knows nothing of the list or
    // the id.
    await context.navigator.push(dialogRoute(() => <DeleteDraftDialog remove={() => vm.delete(id)} />, { barrierDismissible: true }));
  };

  let body;
  // After an account change the whole list gives way to this notice. The view model stays bound to
  // the old account, so the page has to be entered anew.
  if (!vm.servesCurrentAccount) body = <div className={styles.center}>账号已变化，请返回后重新进入</div>;
  else
    body = (
      <div className={styles.scroll} data-testid="draft-list">
        {vm.loading ? <div className={styles.progress} /> : null}
        {vm.loadFailed ? (
          <button type="button" className={styles.textButton} data-testid="draft-retry" disabled={vm.loading} onClick={() => void vm.load()}>
            草稿加载失败，点击重试
          </button>
        ) : null}
        {!vm.loading && !vm.loadFailed && vm.drafts.length === 0 ? <div className={styles.center}>暂无本地草稿</div> : null}
        {vm.drafts.map((d) => (
          <div
            key={String(d.id)}
            className={styles.card}
            style={{ display: 'flex', gap: 10, boxShadow: '0 2px 8px #d0e4f861' }}
            data-testid={`draft-${String(d.id)}`}
            onClick={() => void vm.open(context, d)}
          >
            <Cover d={d} />
            <div className={styles.grow} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              {/* The card holds the delete button: its title is the card's button, and a tap elsewhere on the card reaches it. */}
              <span
                {...asButton(() => void vm.open(context, d))}
                aria-label={d.title || d.content ? undefined : '草稿'}
                data-testid={`draft-open-${String(d.id)}`}
              >
                <MarkupText text={d.title || d.content || ''} lines={2} tappable={false} style={{ fontWeight: 700, fontSize: FStyle.scaled(14) }} />
              </span>
              <div className={styles.row}>
                <span className={`${styles.counter} ${styles.grow}`}>{draftTime(d.createTime)}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="删除草稿"
                  data-testid={`delete-draft-${String(d.id)}`}
                  disabled={d.id !== null && vm.deleting.has(d.id)}
                  onClick={(e) => {
                    // The button sits inside the clickable card; without this, asking to delete a
                    // draft would open it too.
                    e.stopPropagation();
                    if (d.id !== null) void askDelete(d.id);
                  }}
                >
                  🗑
                </button>
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  return (
    <div className={styles.page} data-testid="draft-view">
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => context.navigator.maybePop()}>
          ‹
        </button>
        <span className={styles.barTitle}>本地草稿</span>
        <span className={styles.iconButton} />
      </div>
      {body}
    </div>
  );
}
