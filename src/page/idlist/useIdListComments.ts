import { useEffect, useRef, useState } from 'react';
import { VideoFeedVm } from '../../media_feed/vm/VideoFeedVm';
import { useListenable } from '../../provider/useListenable';
import { useBackHandler } from '../../router/useBackHandler';
import type { IdListDetailVm } from './IdListDetailVm';

/**
 * The comments of an ID-list page: their view model, made on first opening
 * and kept for the page's life, whether they are shown, and back closing
 * them first. The list's comment count follows what they load; a list taken
 * away from the viewer empties them.
 */
export function useIdListComments(vm: IdListDetailVm) {
  const [commentVm, setCommentVm] = useState<VideoFeedVm | null>(null);
  const commentRef = useRef<VideoFeedVm | null>(null);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const openRef = useRef(false);
  useListenable(commentVm);

  const openComments = (target?: number) => {
    if (openRef.current || !vm.active || !vm.accessible) return;
    let cvm = commentRef.current;
    if (!cvm) {
      cvm = new VideoFeedVm({ accessGuard: () => vm.active && vm.accessible, verifyAccess: () => vm.authorizeShare() });
      if (!cvm.currentPost) void cvm.init(vm.post, 100, { recordBrowse: false });
      const c = cvm;
      cvm.addListener(() => {
        if (vm.disposed || !vm.active || !vm.accessible) return;
        if (c.commentsLoaded && c.commentTotal !== (vm.post.commentTotal ?? 0)) vm.updateCommentCount(c.commentTotal);
      });
      commentRef.current = cvm;
      setCommentVm(cvm);
    }
    openRef.current = true;
    setCommentsOpen(true);
    const id = vm.post.id ?? 0;
    if (target === undefined) {
      if (!cvm.commentsLoaded) void cvm.loadComment(id, { isRefresh: true });
    } else void cvm.loadInteractionComments(id, target);
  };
  const closeComments = () => {
    if (!openRef.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    openRef.current = false;
    setCommentsOpen(false);
  };

  useEffect(() => {
    const rootChanged = () => {
      if ((!vm.active || !vm.accessible) && commentRef.current) commentRef.current.invalidateComments();
    };
    vm.addListener(rootChanged);
    return () => {
      vm.removeListener(rootChanged);
      commentRef.current?.dispose();
    };
  }, [vm]);

  // With comments open, back closes them first.
  useBackHandler(() => {
    if (!openRef.current) return false;
    closeComments();
    return true;
  });

  /** Read at the time of a tap, not of the last draw. */
  const commentsShown = () => openRef.current;
  return { commentVm, commentsOpen, commentsShown, openComments, closeComments };
}
