/*
 * Shows the sheet that creates an ID list and controls how it may be left. The sheet's view model
 * holds one composer, and the body follows that composer's flags: a notice after an account
 * change, a retry button after a failed load, otherwise the form. Loading starts on mount and is
 * repeated by the retry button. The close button and the back handler share one exit function, so
 * both ask about the draft in the same way.
 */
import { useEffect } from 'react';
import { confirmPostDraftExit } from '../../circle/page/confirmPostDraftExit';
import { LocalFile, PublicVm } from '../../circle/vm/PublicVm';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { useBackHandler } from '../../router/useBackHandler';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { CreateIdListForm } from './CreateIdListForm';
import { useIdLook } from './idListLook';
import { CreateIdListSheetVm } from './vm/CreateIdListSheetVm';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

/** Opens the creation sheet over the page; true once a list was published, nothing when closed. */
export function showCreateIdListSheet(context: BuildContext): Promise<boolean | undefined> {
  // A tap on the barrier must not close the sheet, because it would bypass exit and its question
  // about the draft.
  return context.navigator.push<boolean>(sheetRoute(() => <CreateIdListSheet />, { barrierDismissible: false, barrierColor: '#000000BD' }));
}

/**
 * The form of a new ID list over the post composer; a host page (a draft of
 * an ID post) passes its own composer and the draft, otherwise the sheet
 * makes one and owns it.
 */
export function CreateIdListSheet({ vm: hostVm, draftId = null }: { vm?: PublicVm; draftId?: number | null }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t } = look;
  // The second argument tells the view model whether the composer is its own: false when a host
  // passed one, true when it was made here.
  const sheet = useViewModel(() => new CreateIdListSheetVm(hostVm ?? new PublicVm(), !hostVm), 'mount');
  const vm = sheet.composer;
  useListenable(vm);
  // The title's controller has its own listeners, so the sheet follows both it and the composer.
  useListenable(vm.titleController);

  // Kept as a function so that a retry repeats exactly the first load. Only the draft id varies;
  // it is null for a new list.
  const load = () => void vm.init([], new LocalFile(), draftId, [], 1, '', '');
  useEffect(() => {
    load();
    // One composer for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const busy = vm.publishing || vm.initializing || vm.savingDraft;

  // A second close or back while the question is open is ignored, so prompts do not stack. With an
  // invalid editor the sheet pops at once without asking. Otherwise it pops only when confirmExit
  // gives a true result, and any other answer leaves it open.
  const exit = async () => {
    if (sheet.exiting) return;
    if (!vm.editorValid) return context.navigator.pop();
    if (await sheet.confirmExit(() => confirmPostDraftExit(context, [vm]))) context.navigator.pop();
  };
  // Answers true at once, so the back press counts as handled; the pop itself comes later, from
  // exit, if it is confirmed.
  useBackHandler(() => {
    void exit();
    return true;
  });

  // The account check comes first, so a changed account is reported even when the draft also
  // failed to load, and no retry is offered for it.
  let body;
  if (!vm.editorValid) body = <div style={{ padding: 24 }}>账号已变化，请关闭后重试</div>;
  else if (vm.draftLoadFailed)
    body = (
      <button type="button" className={styles.textButton} data-testid="create-id-draft-retry" onClick={load}>
        草稿或发布信息加载失败，点击重试
      </button>
    );
  else body = <CreateIdListForm sheet={sheet} look={look} busy={busy} />;

  return (
    <div
      data-testid="create-id-sheet"
      style={{
        ...look.vars,
        maxHeight: 'max(200px, calc(90vh - env(keyboard-inset-height, 0px)))',
        overflowY: 'auto',
        borderRadius: '23px 23px 0 0',
        background: 'var(--id-surface, #F6F8FA)',
        padding: '0 16px max(16px, env(safe-area-inset-bottom))',
        color: 'var(--vq-on-surface)',
        boxSizing: 'border-box',
      }}
      className={styles.panel}
    >
      <div className={styles.sheetHeader} style={{ minHeight: 56, paddingLeft: 44 }}>
        <span className={styles.sheetTitle} style={t(18, { weight: 700 })}>
          创建ID单
        </span>
        <button type="button" className={styles.iconButton} aria-label="关闭" data-testid="create-id-close" disabled={busy} onClick={() => void exit()}>
          <AssetImage path="assets/vqrdynamics/figma_id_detail_sheet_close.png" width={22} height={22} />
        </button>
      </div>
      {(vm.initializing || vm.savingDraft) && <div style={{ height: 2, background: '#44CDFF', marginBottom: 8 }} />}
      {body}
    </div>
  );
}
