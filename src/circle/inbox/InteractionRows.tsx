/*
 * Renders the rows of the interactions inbox from its items: one layout for scores, another for
 * likes, comments and mentions. Both share the avatar and the name line, and take their wording
 * from two plain functions that can be used without rendering. Taps are passed to the callbacks of
 * the parent, so the rows hold no state and do no navigation themselves.
 */
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AssetImage } from '../../styles/AssetImage';
import { MarkupText } from '../widget/MarkupText';
import type { MyCommentEntity } from '../entity/MyCommentEntity';
import { interactionTime } from './InteractiveMessageVm';
import styles from './InteractiveMessage.module.css';

/** What a row says under the nickname. */
export function rowText(item: MyCommentEntity, type: number): string {
  // The type argument is the kind of list being shown; item.type is a field of the single item.
  // Don't mix them up.
  if (type === 1) {
    // Tested before itType, so a liked comment gets this wording whatever itType holds.
    if (item.type === 2) return '赞了你的评论';
    return item.itType === 1 ? '点赞了你的动态' : item.itType === 2 ? '点赞了你的ID作品' : '赞了你的内容';
  }
  // Real text wins in every list but the likes; null and '' both fall through to the substitutes
  // below.
  if (item.commentContent) return item.commentContent;
  // A mention without a comment ID was made in the post itself. One with an ID falls to the last
  // line and shows the picture mark or nothing.
  if (type === 3 && item.commentId === null) return '在帖子中@了你';
  return item.commentImage ? '[图片]' : '';
}

/**
 * Keyed by the item's because value; scorePicture tests the same numbers, so a new kind needs a
 * change in both places.
 */
const SCORE_KINDS: Record<number, string> = { 1: '好感度', 2: '眼熟度', 3: '诚信度' };
export function scoreResult(item: Pick<MyCommentEntity, 'because' | 'type'>): string {
  // A number outside the table gives undefined at run time, although the Record type says string.
  const kind = item.because === null ? undefined : SCORE_KINDS[item.because];
  const sign = item.type === 0 ? '-1' : item.type === 1 ? '+1' : undefined;
  // Both parts must be known: because 2 with type 1 gives '眼熟度+1', while because 4 or a null type
  // gives the neutral text.
  return kind && sign ? kind + sign : '评分记录';
}

/** The picture before "为你评分", by the kind of score. */
function scorePicture(because: number | null) {
  if (because === 3) return <AssetImage path="assets/vqrdynamics/figma_message_integrity.png" width={21} height={21} style={{ marginRight: 3 }} />;
  if (because === 2) return <AssetImage path="assets/vqrdynamics/figma_message_familiarity.png" width={17} height={17} style={{ marginRight: 3 }} />;
  if (because === 1) return <AssetImage path="assets/images/set/icon_impression_score_1.png" width={16} height={14} style={{ marginRight: 3 }} />;
  // An unknown kind shows no picture, matching the neutral text of scoreResult.
  return null;
}

/** The avatar, nickname and time every row starts with. */
function RowHead({ item, onProfile }: { item: MyCommentEntity; onProfile: () => void }) {
  // The image's own tap is switched off so that the surrounding span handles it through onProfile.
  return (
    <span role="button" tabIndex={0} aria-label={`${item.userNickName ?? ''}头像`} onClick={onProfile}>
      <HeaderHttpImageWidget userId={item.userId} width={45} height={45} tapEnabled={false} showOfficialBadge />
    </span>
  );
}

function NameRow({ item }: { item: MyCommentEntity }) {
  return (
    <div className={styles.nameRow}>
      <span className={styles.nick}>{item.userNickName ?? ''}</span>
      <span className={styles.time}>{interactionTime(item)}</span>
    </div>
  );
}

/** A score given to me; the column opens my impression scores. */
export function ScoreRow({ item, index, onProfile, onScores }: { item: MyCommentEntity; index: number; onProfile: () => void; onScores: () => void }) {
  // The avatar and the column are siblings, so a tap on the avatar doesn't also trigger onScores.
  // The reason line is left out when the item has no text.
  return (
    <div className={styles.score} data-testid={`interaction-item-${index}`}>
      <RowHead item={item} onProfile={onProfile} />
      <div role="button" tabIndex={0} className={styles.column} onClick={onScores}>
        <NameRow item={item} />
        <div className={styles.text}>
          {scorePicture(item.because)}
          为你评分 <span className={styles.result}>{scoreResult(item)}</span>
        </div>
        {!!item.text && <div className={styles.reason}>{item.text}</div>}
      </div>
    </div>
  );
}

/** A like, comment or mention, with the post it was about. */
export function InteractionCard({
  item,
  index,
  type,
  onProfile,
  onPost,
}: {
  item: MyCommentEntity;
  index: number;
  /**
   * The kind of list, handed on to rowText; 1 also adds the like picture before the text.
   */
  type: number;
  onProfile: () => void;
  onPost: () => void;
}) {
  // postImage may list several pictures separated by commas; 'a.png, b.png' gives 'a.png'. A null
  // or empty value ends up falsy, and the picture is then left out.
  const image = item.postImage?.split(',')[0]?.trim();
  // The post is a button of its own beside the avatar, so each calls its own callback. Its label
  // is the title, or else the content if that is a string, since postContent is unknown.
  return (
    <div className={styles.card} data-testid={`interaction-item-${index}`}>
      <RowHead item={item} onProfile={onProfile} />
      <div className={styles.column}>
        <NameRow item={item} />
        <div className={styles.text} data-testid={`interaction-text-${index}`}>
          {type === 1 && (
            <span className={styles.likeBox}>
              <AssetImage path="assets/vqrdynamics/figma_message_like.png" width={20} height={22} />
            </span>
          )}
          <MarkupText text={rowText(item, type)} />
        </div>
        <button type="button" className={styles.post} data-testid={`interaction-post-${index}`} onClick={onPost}>
          {!!image && (
            <span className={styles.postImage}>
              <NetworkImage url={image} fit="cover" />
            </span>
          )}
          <span className={styles.postText}>
            {/* Inside the post's button its words are the button's name: they take no taps of their own. */}
            <MarkupText text={item.postTitle || (typeof item.postContent === 'string' ? item.postContent : '')} tappable={false} />
          </span>
        </button>
      </div>
    </div>
  );
}
