/*
 * Holds the reply target for the composer and sends its text and pictures. `judgeSameReply` sets
 * the target fields that `send` later copies; `send` authorizes, uploads the pictures, posts, and
 * hands the answer to `placeSent`, which updates the totals and the loaded list.
 * `submittingComment` on the model lets one sending run at a time. After its waits `send` asks
 * `active` again, so that a closed composer or another post gets no result.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { Track } from '../../account/ViewModel';
import { Comment } from '../../circle/entity/Comment';
import { CommentVO, insertUnpinnedComment } from '../../circle/entity/CommentVO';
import { _formatReplyContent } from '../../circle/utils/interactionContext';
import { submitCircleWrite } from '../../circle/utils/submitCircleWrite';
import type { BaseResponse } from '../../http/BaseResponse';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { IMToast } from '../../utils/IMToast';
import type { FeedCommentReader } from './FeedCommentReader';
import type { VideoFeedApi, VideoFeedVm } from './VideoFeedVm';
import { insertAfterPinned, isMap, scalarText } from './feedComments';

/** The replied user's id from the target JSON (`id`, else `userId`). */
function replyUid(target: string): string {
  if (target === '') return '';
  try {
    const json: unknown = JSON.parse(target);
    // `??` moves on to `userId` only when `id` is null or missing; an `id` of 0 is kept.
    return isMap(json) ? scalarText(json['id'] ?? json['userId']) : '';
  } catch {
    return '';
  }
}

/** The composer's side of the comments: the reply target and sending what the composer holds. */
export class FeedCommentSender {
  constructor(
    private readonly vm: VideoFeedVm,
    private readonly api: VideoFeedApi,
    private readonly reader: FeedCommentReader,
    private readonly line: Track,
  ) {}

  /**
   * Keeps the draft when the composer opens again for the same comment and clears it for another.
   * `lastReplyId` is only compared here, so the caller has to keep it up to date.
   */
  judgeSameReply(targetJson: string, parentId: string, targetCommentId: string): void {
    const vm = this.vm;
    if (vm.lastReplyId !== targetCommentId) {
      vm.replyTarget = targetJson;
      vm.replyParentId = parentId;
      vm.commentController.text = '';
      vm.pickedImages = [];
    }
    // Rebuilt even when the draft is kept. A target of `{"name":7}` gives `回复 7:`; a target that
    // does not parse gives no hint.
    vm.replyHint = '';
    if (vm.replyTarget === '' || targetJson === '') return;
    try {
      const json: unknown = JSON.parse(targetJson);
      const name = isMap(json) ? json['name'] : undefined;
      if (typeof name === 'string' || typeof name === 'number') vm.replyHint = `回复 ${name}:`;
    } catch {
      vm.replyHint = '';
    }
  }

  /**
   * Sends the composer's comment or reply. `route` is the composer's own
   * route; it closes when what was sent is still what the composer holds.
   */
  async send(context: BuildContext, route: AppRoute<unknown> | undefined): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess || !context.mounted() || vm.submittingComment) return;
    const same = this.line.live({ account: false });
    const postId = vm.currentPost?.id ?? null;
    // Copies are taken before the first wait, since the user can go on editing: these are what is
    // sent and what the composer is compared with afterwards.
    const text = vm.commentController.text;
    const parentId = vm.replyParentId;
    const target = vm.replyTarget;
    const paths = [...vm.pickedImages];
    const active = () => vm.hasCommentAccess && context.mounted() && route !== undefined && route.isActive && same() && (vm.currentPost?.id ?? null) === postId;
    vm.submittingComment = true;
    vm.notifyListeners();
    try {
      if (!(await vm.authorizeComments()) || !active()) return;
      // The text is not trimmed, so spaces alone count as a comment. Pictures without text are
      // enough too.
      if (text === '' && paths.length === 0) {
        void IMToast.showToast('请填写评论');
        return;
      }
      const uid = replyUid(target);
      const submission = vm.mentionSubmission;
      submission.watch(vm.commentController);
      let images: string[] = [];
      const reply = await submitCircleWrite(
        context,
        () => {
          // Both calls read `images` when the request runs, so they use the addresses that
          // `prepare` stored and not the empty list from above.
          const id = submission.idFor({ postId, content: text, parentId, replyUid: uid, images });
          return this.api.comment(postId, text, id, images.join(','), parentId, uid);
        },
        active,
        submission,
        {
          prepare: async () => {
            const uploaded = await submission.uploadOnce(paths, active);
            // A failed upload leaves `images` empty and its answer is returned as it is.
            if (uploaded.isSuccess) images = Array.isArray(uploaded.data) ? uploaded.data.map((u) => scalarText(u)) : [];
            return uploaded;
          },
        },
      );
      if (!active() || !reply.isSuccess) return;
      this.placeSent(reply, postId, parentId, images);
      void IMToast.showToast('评论成功');
      // Text or pictures changed during the sending are a new draft: they stay and the composer
      // remains open.
      const unchanged =
        vm.commentController.text === text &&
        vm.replyParentId === parentId &&
        vm.replyTarget === target &&
        JSON.stringify(vm.pickedImages) === JSON.stringify(paths);
      // `isActive` was enough for sending, but closing asks for `isCurrent`, so that `pop` does
      // not take away a route opened above the composer.
      if (unchanged && route?.isCurrent) {
        vm.commentController.text = '';
        vm.pickedImages = [];
        vm.replyTarget = '';
        vm.replyParentId = '';
        route.navigator?.pop();
      }
    } finally {
      // Runs on the early returns as well, or the composer would stay blocked.
      vm.submittingComment = false;
      vm.notifyListeners();
    }
  }

  /**
   * Shows a sent comment without reloading the list. An empty `parentId` makes it a top-level
   * comment, otherwise it goes into its thread.
   */
  private placeSent(reply: BaseResponse, postId: number | null, parentId: string, images: string[]): void {
    const vm = this.vm;
    vm.mentionSubmission.reset({ clearMedia: true });
    vm.commentRevision++;
    // Not awaited: the total goes up by one right away, say from 4 to 5, and the server's number
    // replaces it when it arrives.
    void this.reader.refreshTotal();
    const listed = vm.posts.find((p) => p.id === postId);
    if (listed) {
      vm.commentTotal += 1;
      listed.commentTotal = vm.commentTotal;
      // The current post may be another object than the listed one, so both get the total.
      if (vm.currentPost && vm.currentPost.id === postId) vm.currentPost.commentTotal = vm.commentTotal;
    }
    const sent = Comment.fromSendReply(reply.data);
    if (!sent) {
      // the next load shows it
      vm.notifyListeners();
      return;
    }
    const me = PeopleDetailVm.userInfoVm.userInfo;
    sent.userId = me.userUid ?? sent.userId;
    sent.impressionDivide = me.impressionDivide ?? sent.impressionDivide;
    if (parentId === '') {
      insertUnpinnedComment(vm.comments, new CommentVO(sent, []));
      vm._scrollToTop();
    } else {
      _formatReplyContent(sent);
      for (const entry of vm.comments) {
        // The thread is found by the parent id in the server's answer, not by the one sent. If it
        // is not loaded, nothing is inserted.
        if (entry.comment.id !== sent.parentId) continue;
        if (vm.countsOnlyUnloaded) insertAfterPinned(entry, sent);
        else entry.insertReply(sent);
      }
    }
    vm.commentImageUrls = [...images, ...vm.commentImageUrls];
    vm.notifyListeners();
  }
}
