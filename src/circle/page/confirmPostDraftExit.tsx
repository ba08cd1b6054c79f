/*
 * Decides whether a composer page may be left and settles its drafts on the way. The handler from
 * useDraftExit and the system back both run confirmPostDraftExit, which refuses a second run for
 * the same page and then hands over to the private checks. Those ask through a pushed dialog route
 * that resolves with the number its button popped. Mount, account and composer state are read
 * again after the waits, since they can change meanwhile.
 */
import { useRef } from 'react';
import { accountLive } from '../../account/ViewModel';
import { useBackHandler } from '../../router/useBackHandler';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { IMToast } from '../../utils/IMToast';
import type { PublicVm } from '../vm/PublicVm';
import styles from './composer.module.css';

/** 0 continue editing, 1 do not save, 2 save. */
export type DraftExitChoice = 0 | 1 | 2;

export type AskDraftExit = (context: BuildContext, dirtyCount: number) => Promise<DraftExitChoice | undefined>;

export function DraftExitDialog({ dirtyCount }: { dirtyCount: number }) {
  const context = useBuildContext();
  const close = (choice: DraftExitChoice) => context.navigator.pop(choice);
  return (
    <div data-testid="draft-exit-dialog">
      <div className={styles.dialogCard} role="dialog" aria-labelledby="draft-exit-title">
        <div className={styles.dialogTitle} id="draft-exit-title">
          保存草稿？
          <button type="button" className={styles.sheetClose} style={{ top: -14, right: -14 }} aria-label="继续编辑" onClick={() => close(0)}>
            ✕
          </button>
        </div>
        <div className={styles.dialogMessage}>{dirtyCount > 1 ? '两个发布页都有未发布内容，是否保存后退出？' : '当前内容尚未发布，是否保存后退出?'}</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.outlined} data-testid="exit-save" onClick={() => close(2)}>
            保存草稿
          </button>
          <button type="button" className={styles.filled} data-testid="exit-cancel" onClick={() => close(0)}>
            继续编辑
          </button>
        </div>
        <button type="button" className={styles.discard} data-testid="exit-discard" onClick={() => close(1)}>
          不保存
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with whatever the dialog pops; undefined means it closed without a choice, which the
 * gate treats like 0.
 */
export const askDraftExit: AskDraftExit = (context, dirtyCount) =>
  context.navigator.push<DraftExitChoice>(dialogRoute(() => <DraftExitDialog dirtyCount={dirtyCount} />, { barrierDismissible: true }));

/**
 * Weak keys let the entry of a closed page be collected together with its route.
 */
const _draftExitPending = new WeakMap<object, boolean>();

/**
 * The route identifies the page even when callers hold different context objects; without one, the
 * context itself is the key.
 */
const pageKey = (context: BuildContext): object => context.route ?? context;

/**
 * The one gate out of a composer page: answers at once when nothing is worth
 * keeping, otherwise asks, then saves or discards every composer concerned,
 * and says yes only when all of it finished for the same account.
 */
export async function confirmPostDraftExit(context: BuildContext, vms: readonly PublicVm[], ask: AskDraftExit = askDraftExit): Promise<boolean> {
  const key = pageKey(context);
  // No await lies between this read and the set below, so two quick calls cannot both pass.
  if (_draftExitPending.get(key) === true) return false;
  _draftExitPending.set(key, true);
  try {
    return await _confirmPostDraftExit(context, vms, ask);
  } finally {
    _draftExitPending.set(key, false);
  }
}

async function _confirmPostDraftExit(context: BuildContext, vms: readonly PublicVm[], ask: AskDraftExit): Promise<boolean> {
  // Taken before the first wait, so the later checks refer to the account that began the exit.
  const sameAccount = accountLive();
  const current = (vm: PublicVm) => vm.editorValid;
  if (!context.mounted() || !sameAccount()) return false;
  if (vms.some((vm) => !current(vm))) return false;
  if (vms.some((vm) => vm.busy)) {
    void IMToast.showToast('正在处理，请稍候');
    return false;
  }
  // A composer without content still counts while it is draftLinked, so its draft is not left
  // behind unasked.
  const dirty = vms.filter((vm) => vm.hasDraftContent || vm.draftLinked);
  if (dirty.length === 0) return true;
  const choice = await ask(context, dirty.length);
  if (!context.mounted() || !sameAccount() || choice === undefined || choice === 0) return false;
  if (vms.some((vm) => !current(vm) || vm.busy)) return false;
  try {
    for (const vm of dirty) {
      if (!context.mounted() || !sameAccount() || vm.busy || !current(vm)) return false;
      // Choice 2 saves only composers with content; a merely linked one is discarded under either
      // choice. With one of each, answering 2 runs saveDraft once and discardDraft once.
      if (choice === 2 && vm.hasDraftContent) {
        // The first refused save keeps the page open; composers handled earlier in the loop are
        // not rolled back.
        if (!(await vm.saveDraft(context))) return false;
      } else await vm.discardDraft();
    }
  } catch (error) {
    if (context.mounted() && sameAccount()) void IMToast.showToast('草稿处理失败，请重试');
    void error;
    return false;
  }
  return context.mounted() && sameAccount();
}

/**
 * A composer page's way out, for its back button and the system back: one
 * prompt at a time, and the page pops only when the prompt says it may.
 */
export function useDraftExit(vm: PublicVm): () => Promise<void> {
  const context = useBuildContext();
  const exiting = useRef(false);
  const handle = async () => {
    if (exiting.current) return;
    exiting.current = true;
    try {
      // Any dialog has already popped itself by now, so this pop is the one that closes the page.
      if ((await confirmPostDraftExit(context, [vm])) && context.mounted()) context.navigator.pop();
    } finally {
      exiting.current = false;
    }
  };
  useBackHandler(() => {
    // The user's answer comes after this return, so the result is true whatever they pick, and the
    // page leaves only through handle.
    void handle();
    return true;
  });
  return handle;
}
