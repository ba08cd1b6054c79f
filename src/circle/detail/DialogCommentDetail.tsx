/*
 * Shows the actions allowed for a comment or reply and runs the chosen one. Copy and report close
 * the sheet straight away; delete and block push a confirmation route whose button runs the
 * request through the sheet's view model. The outcome decides what follows: "done" closes the
 * confirmation, and for a delete the sheet too, while other outcomes leave both open and may show
 * a message.
 */
import { useState } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute } from '../../router/routes';
import { useViewModel } from '../../components/useViewModel';
import { IMToast } from '../../utils/IMToast';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import type { Comment } from '../entity/Comment';
import type { CommentVO } from '../entity/CommentVO';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { copyCommentText } from './commentActions';
import { CommentSheetVm, sheetActions, type ConfirmOutcome, type SheetAction } from './commentSheetActions';
import styles from './NoteDetails.module.css';

const LABELS: Record<SheetAction, string> = { copy: '复制', delete: '删除', block: '拉黑', report: '举报' };

function Confirm({ text, onConfirm, testId }: { text: string; onConfirm: (dialog: AppRoute<unknown> | undefined) => Promise<void>; testId: string }) {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.alert} role="dialog" data-testid={testId}>
      <div className={styles.alertTitle}>温馨提示</div>
      <div className={styles.alertText}>{text}</div>
      <div className={styles.alertButtons}>
        <button type="button" className={styles.alertCancel} onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.alertConfirm}
          data-testid={`${testId}-confirm`}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // The route passed on is the confirmation's own, so the caller can close that one and
            // not whatever lies on top. `finally` frees the button after a failed or rejected run,
            // so the user can try again.
            void onConfirm(context.route).finally(() => setBusy(false));
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Outcomes with no entry here stay silent: the lookup gives undefined and no toast is shown.
 */
const MESSAGES: Record<'delete' | 'block', Partial<Record<ConfirmOutcome, string>>> = {
  delete: { unconfirmed: '删除结果未确认，请刷新后重试', failed: '删除未确认，请刷新后重试' },
  block: { unconfirmed: '拉黑结果未确认，请重试', failed: '拉黑失败，请重试' },
};

/**
 * The compact action sheet of a long-pressed comment or reply on a circle
 * post: copy, delete and block with confirmation, report. Every row is inert
 * once the account changed since the sheet opened.
 */
export function DialogCommentDetail({
  post,
  item,
  reply = null,
  level,
  hostElement,
  accountKey,
  api,
}: {
  post: DynamicsDetailEntity;
  item: CommentVO;
  reply?: Comment | null;
  /**
   * 1 means the comment in `item` itself; other values mean `reply`, and with no reply the sheet
   * draws nothing.
   */
  level: number;
  /**
   * Context from outside the sheet, used to open the report page after the sheet has been popped.
   */
  hostElement: BuildContext;
  accountKey: string;
  api?: ConstructorParameters<typeof CommentSheetVm>[1];
}) {
  const context = useBuildContext();
  const sheet = context.route;
  const vm = useViewModel(() => new CommentSheetVm(accountKey, api));
  const comment = level === 1 ? item.comment : reply;
  if (!comment) return null;
  const current = () => vm.current;
  const closeSheet = () => {
    // The check keeps a late outcome from popping a route that has since opened above the sheet.
    if (sheet?.isCurrent) sheet.navigator?.pop();
  };
  const confirm = (testId: string, text: string, kind: 'delete' | 'block', run: () => Promise<ConfirmOutcome>, closeBoth: boolean) => {
    void context.navigator.push(
      dialogRoute(
        () => (
          <Confirm
            testId={testId}
            text={text}
            onConfirm={async (dialog) => {
              const outcome = await run();
              const message = MESSAGES[kind][outcome];
              if (message) void IMToast.showToast(message);
              if (outcome !== 'done') return;
              // The confirmation must go first: while it is on top the sheet is not current, and
              // `closeSheet` would do nothing.
              if (dialog?.isCurrent) dialog.navigator?.pop();
              if (closeBoth) closeSheet();
            }}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  };
  const act = (action: SheetAction) => {
    if (!current()) return;
    if (action === 'copy') {
      void copyCommentText(comment);
      closeSheet();
    } else if (action === 'report') {
      const form = ReportModel.createWithCurrentUser(comment.userId ?? '', ReportworkType.pl, { workId: comment.id === null ? '' : String(comment.id) });
      closeSheet();
      if (hostElement.mounted()) void pushNamed(hostElement, '/reportSelect', { reportType: 3, reportModel: form });
    } else if (action === 'delete') {
      confirm('sheet-delete-dialog', '确定删除该条评论吗？', 'delete', () => vm.deleteComment({ post, item, reply, level }), true);
    } else {
      // `closeBoth` is false here, so the sheet stays open after a block, whereas a delete removes
      // the comment the sheet stands for.
      confirm('sheet-block-dialog', `确定拉黑${comment.nickName ?? ''}吗？`, 'block', () => vm.blockAuthor(comment), false);
    }
  };
  return (
    <div className={styles.sheet} data-testid="comment-detail-sheet">
      {sheetActions(post, comment).map((action) => (
        <button key={action} type="button" className={styles.sheetRow} data-testid={`detail-comment-${action}-${comment.id ?? ''}`} onClick={() => act(action)}>
          {LABELS[action]}
        </button>
      ))}
    </div>
  );
}
