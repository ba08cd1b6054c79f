import { useEffect, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { copyCommentText, expandRowOf, identityLabel } from '../../circle/detail/commentActions';
import { CommentImages } from '../../circle/detail/CommentImages';
import { CommentPinAction } from '../../circle/detail/CommentPinAction';
import { useLongPress } from '../../circle/detail/useLongPress';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { TextUtils } from '../../utils/TextUtils';
import { parseSpecialText } from '../../utils/markup';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { showBottomInput } from './FeedCommentComposer';
import { SettingDialog, SettingItem } from './FeedDialogs';
import type { VideoPlayerController } from './VideoController';
import { CommentListAndBar, LikeButton, openDeleteConfirm, openTopic, targetOf } from './commentSheetParts';
import detail from '../../circle/detail/NoteDetails.module.css';
import styles from './mediaFeed.module.css';
import wmj from './wmjSheet.module.css';

export const wmjHeaderText = (total: number) => (total !== 0 ? `评论 ${total}` : '暂无评论');

/** The grey line of a comment: time and province run together, then the floor; a reply has no province. */
export function wmjTimeLine(c: Pick<Comment, 'displayDate' | 'province' | 'floorNo'>, index: number, reply: boolean): string {
  return `${c.displayDate}${reply ? '' : (c.province ?? '')}  ${c.floorNo ?? index + 1}楼`;
}

/** What the options sheet offers for a comment: report for others', delete for one's own, copy always. */
export function wmjOptionTitles(commentUserId: string | null | undefined): string[] {
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  const mine = me !== null && commentUserId === me;
  return [...(mine ? [] : ['举报评论']), '复制评论', ...(mine ? ['删除评论'] : [])];
}

/**
 * The options of one comment or reply. The id is taken when the sheet opens:
 * the delete removes this comment even when the list moved meanwhile.
 */
export function jubao(context: BuildContext, vm: VideoFeedVm, comment: Comment): void {
  const id = comment.id;
  const items: SettingItem[] = [];
  for (const title of wmjOptionTitles(comment.userId)) {
    if (title === '举报评论')
      items.push(
        new SettingItem('assets/vqrdynamics/wangmingjijibao.png', '举报评论', '举报不良或违规内容', () => {
          context.navigator.pop();
          const form = ReportModel.createWithCurrentUser(comment.userId ?? '', ReportworkType.pl, { workId: id === null ? '' : String(id) });
          void pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
        }),
      );
    else if (title === '复制评论')
      items.push(
        new SettingItem('assets/vqrdynamics/wmjiconfzpl.png', '复制评论', '复制评论内容', () => {
          context.navigator.pop();
          void copyCommentText(comment);
        }),
      );
    else
      items.push(
        new SettingItem('assets/vqrdynamics/wmjiconsc.png', '删除评论', '删除评论内容', () => {
          context.navigator.pop();
          openDeleteConfirm(context, () => id !== null && void vm.deleteComment(id));
        }),
      );
  }
  void context.navigator.push(sheetRoute(() => <SettingDialog title="更多选项" items={items} />));
}

function Row({ vm, comment, index, reply, onTap }: { vm: VideoFeedVm; comment: Comment; index: number; reply: boolean; onTap: () => void }) {
  const context = useBuildContext();
  const press = useLongPress(onTap, () => jubao(context, vm, comment));
  const label = identityLabel(vm.currentPost, comment.userId);
  const testId = `${reply ? 'reply' : 'comment'}-body-${comment.id ?? ''}`;
  const name = reply ? TextUtils.truncateText(comment.nickName ?? '', 6) : (comment.nickName ?? '');
  const postId = vm.currentPost?.id ?? 0;
  return (
    <div className={detail.flex}>
      <div className={detail.commentBody} data-testid={testId} {...press}>
        <div className={detail.nick}>
          <span>{name}</span>
          {label && <span className={detail.identity}>{label}</span>}
        </div>
        <div className={detail.commentText} data-testid={`${testId}-text`}>
          <ExpandableMoreTextField text={comment.content} maxLines={3} testId={`${testId}-more`} />
        </div>
        {comment.images !== '' && <CommentImages images={comment.images} />}
      </div>
      <CommentPinAction post={vm.currentPost} comment={comment} onChanged={() => void vm.loadComment(postId, { isRefresh: true })} />
      <div className={wmj.timeLine}>
        <span data-testid={`${testId}-time`}>{wmjTimeLine(comment, index, reply)}</span>
        <span className={wmj.flex} />
        <span className={wmj.replyWord} onClick={onTap}>
          回复
        </span>
        <span className={wmj.like}>
          <LikeButton vm={vm} comment={comment} />
        </span>
      </div>
    </div>
  );
}

function Thread({ vm, entry, index }: { vm: VideoFeedVm; entry: CommentVO; index: number }) {
  const context = useBuildContext();
  const c = entry.comment;
  const postId = vm.currentPost?.id ?? 0;
  const row = expandRowOf(entry);
  const tapComment = () => {
    // The reply goes to the comment without naming its author; the hint still reads "回复 name:".
    vm.judgeSameReply(targetOf(c), String(c.id), String(c.id));
    vm.replyTarget = '';
    void showBottomInput(vm, context);
  };
  return (
    <div data-testid={`comment-${c.id ?? ''}`}>
      <div className={detail.comment}>
        <HeaderHttpImageWidget userId={c.userId} width={33} height={33} />
        <Row vm={vm} comment={c} index={index} reply={false} onTap={tapComment} />
      </div>
      {entry.replies.map((r, j) => (
        <div key={r.id ?? `r${j}`} className={detail.reply} style={{ marginLeft: 42 }} data-testid={`reply-${r.id ?? ''}`}>
          <HeaderHttpImageWidget userId={r.userId} width={25} height={25} />
          <Row
            vm={vm}
            comment={r}
            index={j}
            reply
            onTap={() => {
              vm.judgeSameReply(targetOf(r), String(c.id), String(r.id));
              void showBottomInput(vm, context);
            }}
          />
        </div>
      ))}
      {row.kind === 'loading' ? (
        <div className={detail.expandLoading} style={{ marginLeft: 60 }} data-testid={`expand-${c.id ?? ''}`}>
          <AppLoadingIndicator size={12} />
          正在加载
        </div>
      ) : row.kind === 'expand' ? (
        <button type="button" className={detail.expand} style={{ marginLeft: 60 }} data-testid={`expand-${c.id ?? ''}`} onClick={() => void vm.loadSecondComment(postId, String(c.id))}>
          {row.dash && <span className={detail.expandDash}>— </span>}
          {row.text}
        </button>
      ) : null}
    </div>
  );
}

function AuthorInfo({ vm }: { vm: VideoFeedVm }) {
  const context = useBuildContext();
  const post = vm.currentPost;
  if (!post) return <div data-testid="wmj-author" />;
  return (
    <div className={wmj.author} data-testid="wmj-author">
      <div className={wmj.authorRow}>
        <HeaderHttpImageWidget userId={post.userId ?? ''} width={36} height={36} />
        <div className={wmj.authorTexts}>
          <div className={wmj.authorName}>
            <span data-testid="wmj-author-name">{post.userNickName ?? ''}</span>
            <span className={detail.identity}>作者</span>
          </div>
          <div className={wmj.postText} data-testid="wmj-author-text">
            {`${parseSpecialText(post.title ?? '')}\n${parseSpecialText(post.content ?? '')}`}
          </div>
        </div>
      </div>
      {(post.tagse ?? []).length > 0 && (
        <div className={wmj.tags}>
          {(post.tagse ?? []).map((tag, i) => (
            <button key={`${tag}-${i}`} type="button" className={wmj.tag} data-testid={`wmj-tag-${i}`} onClick={() => openTopic(context, tag)}>
              #{tag}
            </button>
          ))}
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
}

/**
 * The comment sheet of nickname-collection posts: a foldable author block
 * over the same threads as the video sheet, with the options sheet (report,
 * copy, delete) on a long press. The comments are the view model's.
 */
export function WmjVideoFeedCommentBottomSheet({ vm, heightLimit = 0.8 }: { vm: VideoFeedVm; controller?: VideoPlayerController | null | undefined; heightLimit?: number }) {
  const context = useBuildContext();
  useListenable(vm);
  const [showAuthorInfo, setShowAuthorInfo] = useState(true);
  useEffect(() => {
    void vm.queryCommentImage();
  }, [vm]);
  return (
    <div className={styles.commentSheet} style={{ height: `${Math.min(0.85, heightLimit) * 100}vh` }} data-testid="wmj-comment-sheet">
      <div className={wmj.header}>
        <span className={wmj.headerTitle} data-testid="comment-sheet-total">
          {wmjHeaderText(vm.commentTotal)}
        </span>
        <button type="button" className={wmj.fold} aria-label={showAuthorInfo ? '收起' : '展开'} data-testid="wmj-fold" onClick={() => setShowAuthorInfo((v) => !v)}>
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d={showAuthorInfo ? 'M5 15l7-7 7 7' : 'M5 9l7 7 7-7'} fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className={wmj.flex} />
        <button type="button" className={wmj.close} aria-label="关闭" data-testid="wmj-close" onClick={() => context.navigator.pop()}>
          ×
        </button>
      </div>
      {showAuthorInfo && <AuthorInfo vm={vm} />}
      <CommentListAndBar vm={vm} thread={(entry, i) => <Thread key={entry.comment.id ?? `c${i}`} vm={vm} entry={entry} index={i} />} />
    </div>
  );
}
