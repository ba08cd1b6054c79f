/*
 * Opens the menus of a post, a comment and a reply, and carries out the picked entry. Each opener
 * gets its entries from `commentActions`, pushes a sheet with them, and receives the pick together
 * with the sheet's own route. The handlers close that route themselves, and deletions go on to an
 * alert dialog. Routes are closed from the top down, because `closeRoute` skips one that is
 * covered.
 */
import { useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import type { AppRoute } from '../../router/Navigator';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { IMToast } from '../../utils/IMToast';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { CommentVO } from '../entity/CommentVO';
import { MyDynamicPeopleInfoVm } from '../profile/MyDynamicPeopleInfoVm';
import { commentMenuEntries, copyCommentText, postMenuEntries, replyMenuEntries, setCommentPinned, type MenuEntry } from './commentActions';
import { reportPinOutcome } from './CommentPinAction';
import type { NoteDetailsImageVm } from './NoteDetailsImageVm';
import styles from './NoteDetails.module.css';

/** The sign-in check of every account action: a visitor gets the prompt and nothing else happens. */
export function signedIn(context: BuildContext): boolean {
  // Login is opened but not awaited, and the action is not resumed after it, so a caller must
  // return on false.
  if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
  void LoginRouter.goToLogin(context);
  return false;
}

/**
 * A pick does not close the sheet: `onPick` gets the sheet's route and decides. Entry texts serve
 * as React keys and test ids, so a menu must not hold the same entry twice.
 */
function MenuSheet({
  entries,
  onPick,
  testId,
}: {
  entries: MenuEntry[];
  onPick: (entry: MenuEntry, route: AppRoute<unknown> | undefined) => void;
  testId: string;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.sheet} data-testid={testId}>
      {entries.map((entry) =>
        entry === '取消' ? (
          <div key={entry}>
            <div className={styles.sheetSpacer} />
            <button type="button" className={styles.sheetRow} data-testid={`${testId}-取消`} onClick={() => context.navigator.pop()}>
              取消
            </button>
          </div>
        ) : (
          <button key={entry} type="button" className={styles.sheetRow} data-testid={`${testId}-${entry}`} onClick={() => onPick(entry, context.route)}>
            {entry}
          </button>
        ),
      )}
    </div>
  );
}

function openSheet(
  context: BuildContext,
  entries: MenuEntry[],
  testId: string,
  onPick: (entry: MenuEntry, route: AppRoute<unknown> | undefined) => void,
): void {
  void context.navigator.push(sheetRoute(() => <MenuSheet entries={entries} onPick={onPick} testId={testId} />));
}

const closeRoute = (route: AppRoute<unknown> | undefined) => {
  // `pop` takes off whatever is on top, so it runs only while this route is the current one. A
  // covered route or an undefined one is left alone.
  if (route?.isCurrent) route.navigator?.pop();
};

/** A title, a text and two buttons; the right one runs `onConfirm`, which answers whether the dialog closes. */
function AlertDialog({
  title,
  text,
  confirm,
  onConfirm,
  testId,
}: {
  title: string;
  text: string;
  confirm: string;
  /**
   * True closes the dialog. False leaves it open, for a handler that closes it by itself or wants
   * to allow another try.
   */
  onConfirm: () => Promise<boolean> | boolean;
  testId: string;
}) {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.alert} role="dialog" data-testid={testId}>
      <div className={styles.alertTitle}>{title}</div>
      <div className={styles.alertText}>{text}</div>
      <div className={styles.alertButtons}>
        <button type="button" className={styles.alertCancel} data-testid={`${testId}-cancel`} onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.alertConfirm}
          data-testid={`${testId}-confirm`}
          disabled={busy}
          onClick={() => {
            // Disables the button until the answer is in, so a second tap cannot run `onConfirm`
            // again. It is enabled afterwards because a false answer may leave the dialog on
            // screen.
            setBusy(true);
            void Promise.resolve(onConfirm()).then((close) => {
              setBusy(false);
              if (close) closeRoute(context.route);
            });
          }}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

function openAlert(context: BuildContext, props: Parameters<typeof AlertDialog>[0]): void {
  // A tap beside the dialog does not dismiss it.
  void context.navigator.push(dialogRoute(() => <AlertDialog {...props} />, { barrierDismissible: false }));
}

/** The post menu: delete (own post), not interested, report. */
export function openPostMenu(context: BuildContext, vm: NoteDetailsImageVm, pageRoute: AppRoute<unknown> | undefined): void {
  // The post is fixed when the menu opens; the handlers below act on this one even if `vm.post`
  // changes meanwhile.
  const post = vm.post;
  if (!post) return;
  openSheet(context, postMenuEntries(post), 'post-menu', (entry, sheet) => {
    if (entry === '删除') {
      // Must come before the alert is pushed: once covered, the sheet would no longer be current
      // and would stay underneath.
      closeRoute(sheet);
      openAlert(context, {
        title: '温馨提示',
        text: '是否确认删除？',
        confirm: '确定',
        testId: 'post-delete-dialog',
        // Answers false so that the dialog stays unless `deleteDynamics` runs the callback. The
        // callback pops the dialog first, which uncovers the page, and then closes the page as
        // well.
        onConfirm: async () => {
          await MyDynamicPeopleInfoVm.instance.deleteDynamics(post.id ?? 0, () => {
            context.navigator.pop();
            closeRoute(pageRoute);
          });
          return false;
        },
      });
    } else if (entry === '不感兴趣') {
      if (!signedIn(context)) return;
      // A hint for the feed only: nothing is sent and nothing is stored, so the post is not hidden for good.
      closeRoute(sheet);
      // Works only after the sheet is gone, since the page is not current while the sheet covers
      // it.
      closeRoute(pageRoute);
      void IMToast.showToast('已经减少推荐该类型');
    } else if (entry === '举报') {
      if (!signedIn(context)) return;
      closeRoute(sheet);
      const form = ReportModel.createWithCurrentUser(post.userId ?? '', ReportworkType.tz, { workId: String(post.id) });
      void pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
    }
  });
}

function confirmCommentDelete(context: BuildContext, vm: NoteDetailsImageVm, id: number | null): void {
  openAlert(context, {
    title: '温馨提示',
    text: '确定删除该条评论吗？',
    confirm: '确定',
    testId: 'comment-delete-dialog',
    // Unlike the post's dialog, this one closes at once and does not wait for the deletion.
    onConfirm: () => {
      void vm.deleteComment(id ?? 0);
      return true;
    },
  });
}

/** Starts a reply under a comment, without a reply-to user. */
export function replyToComment(context: BuildContext, vm: NoteDetailsImageVm, entry: CommentVO): void {
  if (!signedIn(context)) return;
  const c = entry.comment;
  const id = String(c.id);
  // A comment is both the thread and the target here, so its id goes in twice: comment 12 gives
  // '12' and '12'. In `replyToReply`, reply 34 under it gives '12' and '34'.
  vm.judgeSameReply(JSON.stringify({ id: c.userId ?? '', name: c.nickName ?? '' }), id, id);
  // Cleared after `judgeSameReply` and before the input opens, so nothing that call may have set
  // remains as the user replied to.
  vm.replyUser = '';
  void vm.showBottomInput(context);
}

/** Starts a reply to a reply, answering its author. */
export function replyToReply(context: BuildContext, vm: NoteDetailsImageVm, entry: CommentVO, reply: Comment): void {
  if (!signedIn(context)) return;
  vm.judgeSameReply(JSON.stringify({ id: reply.userId ?? '', name: reply.nickName ?? '' }), String(entry.comment.id), String(reply.id));
  void vm.showBottomInput(context);
}

export function openCommentMenu(context: BuildContext, vm: NoteDetailsImageVm, entry: CommentVO, api = ApiDynamics.instance): void {
  if (!vm.post) return;
  const c = entry.comment;
  openSheet(context, commentMenuEntries(vm.post, c), 'comment-menu', (picked, sheet) => {
    if (picked === '置顶') {
      // `vm.post` is read again at the tap; if it has become null, the outcome is 'refused' and
      // nothing is sent.
      void setCommentPinned(vm.post, c, api).then((outcome) => {
        // 'pinned' also stands for a successful unpin, as the call toggles the flag. With any
        // other outcome the sheet stays open and the outcome is reported.
        if (outcome === 'pinned') {
          closeRoute(sheet);
          void vm.refreshComments();
        } else reportPinOutcome(outcome);
      });
    } else if (picked === '回复') replyToComment(context, vm, entry);
    else if (picked === '复制') {
      closeRoute(sheet);
      void copyCommentText(c);
    } else if (picked === '删除') {
      if (!signedIn(context)) return;
      closeRoute(sheet);
      confirmCommentDelete(context, vm, c.id);
    }
  });
}

/**
 * `entry` is the comment the reply hangs under; only `replyToReply` needs it, for the thread id.
 * Copying is open to visitors, while replying and deleting check the sign-in first.
 */
export function openReplyMenu(context: BuildContext, vm: NoteDetailsImageVm, entry: CommentVO, reply: Comment): void {
  if (!vm.post) return;
  openSheet(context, replyMenuEntries(vm.post, reply), 'reply-menu', (picked, sheet) => {
    if (picked === '回复') replyToReply(context, vm, entry, reply);
    else if (picked === '复制') {
      closeRoute(sheet);
      void copyCommentText(reply);
    } else if (picked === '删除') {
      if (!signedIn(context)) return;
      closeRoute(sheet);
      confirmCommentDelete(context, vm, reply.id);
    }
  });
}
