/*
 * Connects the post page's controls to its view model, the named routes and the sheets. The
 * handlers read the post from the model when they run, so they act on its present state. Flags in
 * a ref stop sheets from stacking: the post's actions and sharing exclude each other, while the
 * comment menu guards only against itself. Where a control closes the page after a wait, it first
 * checks that the page is still the current route.
 */
import { useRef } from 'react';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import type { BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { IMToast } from '../../utils/IMToast';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { DynamicsActionModal } from './action/DynamicsActionModal';
import { showPostShareSheet } from './action/sharePostLink';
import { circleIdOf } from './circleDetailsLook';
import { showCircleCommentMenu } from './CircleCommentMenu';
import type { CircleDetailsImageVm } from './vm/CircleDetailsImageVm';

export interface CircleDetailsActions {
  /** Shows a write's failure line while the page is open. */
  message: (m: string | null) => void;
  openCircle: () => void;
  blockPost: () => Promise<void>;
  report: () => void;
  postActions: () => Promise<void>;
  share: () => Promise<void>;
  /** Opens the composer for a comment, a reply to `reply` under `root`, or (without them) the post. */
  compose: (root?: CommentVO | null, reply?: Comment | null) => void;
  commentActions: (item: CommentVO, reply: Comment | null, anchor: { right: number; bottom: number }) => Promise<void>;
}

/**
 * What the post page's controls do. Every one that needs an account sends a
 * visitor to sign in first; the sheets and menus keep one open at a time.
 */
export function useCircleDetailsActions(vm: CircleDetailsImageVm, context: BuildContext, scale: number): CircleDetailsActions {
  // A ref and not state: a second tap before the next render must already see the flag, and a
  // change needs no redraw.
  const flags = useRef({ postActionsOpen: false, sharing: false, commentActionsOpen: false });

  const message = (m: string | null) => {
    // Null means there is nothing to report and is ignored.
    if (!vm.disposed && m !== null) void IMToast.showToast(m);
  };

  const openCircle = () => {
    const id = circleIdOf(vm.post);
    // The id is checked first, so a post without a circle does not send a visitor to sign in for
    // nothing.
    if (id === null || !signedIn(context)) return;
    // If the circle has not loaded, a minimal one is built from the post's circle id and name. Its
    // isSign is only a starting value, not an answer from the server.
    let target = vm.circle;
    if (!target) {
      target = new TopicEntity();
      target.id = id;
      target.name = vm.post?.circleName ?? '';
      target.circleName = vm.post?.circleName ?? '';
      target.isSign = false;
    }
    void pushNamed(context, '/circleSortHome', target);
  };

  const blockPost = async () => {
    // The sign-in check goes in as a callback, so the model decides when to ask. The page closes
    // only on a truthy result.
    if (await vm.blockPost(() => signedIn(context))) {
      // Another page may have opened during the wait, and pop would close that one instead.
      if (context.route?.isCurrent) context.navigator.pop();
    }
  };

  const report = () => {
    const current = vm.post;
    if (!current || !signedIn(context)) return;
    const form = ReportModel.createWithCurrentUser(current.userId ?? '', ReportworkType.tz, { workId: String(current.id) });
    void pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
  };

  const postActions = async () => {
    // Tested before the sign-in check, so a tap during an open sheet has no effect at all.
    if (flags.current.postActionsOpen || flags.current.sharing || !vm.post) return;
    if (!signedIn(context)) return;
    flags.current.postActionsOpen = true;
    try {
      await DynamicsActionModal.show(context, vm.post, {
        circleFeedStyle: true,
        onDeleted: () => {
          if (!vm.disposed && context.route?.isCurrent) context.navigator.pop();
        },
      });
      // The sheet may have changed the post in place.
      vm.notifyListeners();
    } finally {
      // Released in finally: if the sheet failed and the flag stayed set, both this sheet and
      // sharing would be blocked for as long as the page lives.
      flags.current.postActionsOpen = false;
    }
  };

  const share = async () => {
    if (flags.current.sharing || flags.current.postActionsOpen || !vm.post) return;
    if (!signedIn(context)) return;
    flags.current.sharing = true;
    try {
      // A missing list, an empty list and an empty first entry all end up as no image.
      const first = (vm.post.fileUrls ?? [])[0];
      await showPostShareSheet(context, vm.post, { imageUrl: first || undefined });
    } finally {
      flags.current.sharing = false;
    }
  };

  const compose = (root: CommentVO | null = null, reply: Comment | null = null) => {
    if (!signedIn(context)) return;
    // The reply wins, then the root's own comment, then nothing. A reply passed without its root
    // is treated as a comment on the post, because the other branch needs the root's id.
    const target = reply ?? root?.comment ?? null;
    if (!target || !root) {
      vm.res();
      vm.replyHint = '';
    } else {
      // Answering comment 12 under root 7 passes '7' and then '12'; answering root 7 itself passes
      // '7' twice.
      vm.judgeSameReply(JSON.stringify({ userId: target.userId, name: target.nickName ?? '' }), String(root.comment.id), String(target.id));
      vm.replyCommentId = String(target.id);
    }
    void vm.showBottomInput(context);
  };

  const commentActions = async (item: CommentVO, reply: Comment | null, anchor: { right: number; bottom: number }) => {
    const target = reply ?? item.comment;
    // A comment without an id gets no menu, and a visitor is not asked to sign in for it.
    if (flags.current.commentActionsOpen || !vm.post || target.id === null) return;
    if (!signedIn(context)) return;
    flags.current.commentActionsOpen = true;
    try {
      await showCircleCommentMenu({ vm, context, scale, item, reply, anchor });
    } finally {
      flags.current.commentActionsOpen = false;
    }
  };

  // The handlers are new on each render and close over that render's arguments, while the flags
  // persist across renders.
  return { message, openCircle, blockPost, report, postActions, share, compose, commentActions };
}
