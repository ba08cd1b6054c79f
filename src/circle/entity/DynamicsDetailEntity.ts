/*
 * Turns a post from a server reply into one mutable object, and back into a map that the same
 * reader accepts. fromJson reads the plain keys first, then lets aliases such as commentCount
 * replace them, and builds templateUrlS from the older postImg layout when no finished list is
 * given. Most readers throw on a wrong type, so a single bad value fails the whole post. The
 * getters derive display values from the fields on each call, and copyPostCounts carries changed
 * counts from one copy of a post to another.
 */
import { TextUtils } from '../../utils/TextUtils';
import { any, asMap, FormatError, has, optInt, optText, optTextForm, optTextList, textForm, type JsonMap } from '../../utils/recordRead';
import { TemplateModel } from './TemplateModel';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';

/** "fileUrls" as a comma text or a list: trimmed pieces, empty ones dropped. */
function fileUrlsOf(value: unknown): string[] | null {
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  // Elements go through textForm and need not be texts; null becomes '' and is then dropped, so
  // [null, '  c.png  '] gives ['c.png'].
  if (Array.isArray(value)) return value.map((v) => (textForm(v) ?? '').trim()).filter((s) => s !== '');
  return null;
}

/**
 * Only an absent value becomes 0; a wrong type such as '3' still throws.
 */
const intOrZero = (json: JsonMap, key: string) => optInt(json, key) ?? 0;
/**
 * Compares the text form so that 1 and '1' both count; true, 'true' and 2 give 0, and nothing here
 * throws on an odd value.
 */
const collectFlag = (value: unknown) => (textForm(value) === '1' ? 1 : 0);

function validUrlList(list: readonly string[] | null): string[] {
  if (!list?.length) return [];
  return list.map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * One post of any kind: circle post, forward, nickname post (circleId "0")
 * or ID-list item. Pages change the like, collect, pin and follow fields in
 * place once the server confirms an action.
 */
export class DynamicsDetailEntity {
  id: number | null = null;
  type: number | null = null;
  title: string | null = null;
  circleId: string | null = null;
  circleName: string | null = null;
  content: string | null = null;
  fileUrls: string[] | null = null;
  categoryId: number | null = null;
  userId: string | null = null;
  topicId: string | null = null;
  location: string | null = null;
  locationStr: string | null = null;
  showType: number | null = null;
  auditStatus: number | null = null;
  templateResponeList: TemplateModel[] | null = null;
  showUserIds: unknown = null;
  excludeUserIds: unknown = null;
  createTime: string | null = null;
  lastActivityTime: string | null = null;
  updateTime: string | null = null;
  categoryStr: unknown = null;
  likeTotal = 0;
  likeCount = 0;
  /**
   * Stays null when the reply has no comment count, unlike the like and collect totals, which
   * start at 0 and can be added to directly.
   */
  commentTotal: number | null = null;
  collectTotal = 0;
  isLike: number | null = null;
  isCollect = 0;
  isFollowerAuthor: number | null = null;
  userAvatar: unknown = null;
  userNickName: string | null = null;
  topicList: unknown = null;
  /**
   * Lives in memory only: fromJson ignores any incoming value and toJson writes false.
   */
  check = false;
  size: string | null = null;
  productId: string | null = null;
  productName: string | null = null;
  productImg: string | null = null;
  groupId: string | null = null;
  groupName: string | null = null;
  groupAvatarUpdateTime: string | null = null;
  userSex: string | null = null;
  distanceStr: string | null = null;
  imageUrlS: string[] | null = null;
  templateUrlS: string[] | null = null;
  itNameS: string[] | null = null;
  username: string | null = null;
  tagse: string[] | null = null;
  sing: string | null = null;
  oldPostId = 0;
  /**
   * The default is 1, not 0, so a reply that leaves the key out must not be read as 0.
   */
  oldIsDelStatus = 1;
  impressionDivide: number | null = null;
  tagsCount: number | null = null;
  isTop: number | null = null;
  profilePinnedAt: string | null = null;
  isEssence = 0;
  canManageCircle = false;
  canBanAuthor = false;
  isSub: number | null = null;
  circleLevel: number | null = null;
  /** The author's membership level: 0 or absent none, 1 to 3. */
  vipType: number | null = null;
  shareCount = 0;
  dataType: number | null = null;
  circleMasterType = 0;
  // Where the post was listed, so the video feed can ask for the posts after it.
  findAlllistInfoselect: string | null = null;
  /**
   * Neither fromJson nor toJson handles the findAlllist fields, so a post copied through a map
   * loses them and they must be set again by whoever lists it.
   */
  findAlllistInfotags: string | null = null;
  findAlllistInfoview: number | null = null;
  findAlllistInfotype: number | null = null;
  findAlllistInfouid: string | null = null;

  /**
   * Being private, it leaves fromJson as the way for other code to get an instance, so every post
   * has passed the type checks.
   */
  private constructor() {}

  static fromJson(value: unknown): DynamicsDetailEntity {
    const json = asMap(value, 'post');
    const p = new DynamicsDetailEntity();
    p.title = optText(json, 'title');
    p.id = optInt(json, 'id');
    p.type = optInt(json, 'type');
    p.content = optText(json, 'content');
    p.fileUrls = fileUrlsOf(json['fileUrls']);
    p.categoryId = optInt(json, 'categoryId');
    // Accepts a number or a text, so 20001 becomes '20001'. topicId and the other optText keys are
    // stricter and refuse a number.
    p.userId = optTextForm(json, 'userId');
    p.topicId = optText(json, 'topicId');
    p.location = optText(json, 'location');
    p.locationStr = optText(json, 'locationStr');
    p.showType = optInt(json, 'showType');
    p.showUserIds = any(json, 'showUserIds');
    p.excludeUserIds = any(json, 'excludeUserIds');
    p.createTime = optText(json, 'createTime');
    p.lastActivityTime = optText(json, 'lastActivityTime');
    p.updateTime = optText(json, 'updateTime');
    p.categoryStr = any(json, 'categoryStr');
    p.likeTotal = intOrZero(json, 'likeTotal');
    p.collectTotal = intOrZero(json, 'collectTotal');
    p.commentTotal = optInt(json, 'commentTotal');
    p.shareCount = intOrZero(json, 'shareCount');
    p.isLike = optInt(json, 'isLike');
    p.isCollect = collectFlag(json['isCollect']);
    p.isFollowerAuthor = optInt(json, 'isFollowerAuthor');
    p.userAvatar = any(json, 'userAvatar');
    p.userNickName = optText(json, 'userNickName');
    p.topicList = any(json, 'topicList');
    p.check = false;
    if (has(json, 'size')) p.size = optText(json, 'size');
    p.impressionDivide = optInt(json, 'impressionDivide');
    p.circleLevel = optInt(json, 'circleLevel');
    p.vipType = optInt(json, 'vipType');
    p.productId = optText(json, 'productId');
    p.productName = optText(json, 'productName');
    p.productImg = optText(json, 'productImg');
    p.groupId = optText(json, 'groupId');
    p.groupName = optText(json, 'groupName');
    p.groupAvatarUpdateTime = optText(json, 'groupAvatarUpdateTime');
    p.distanceStr = optText(json, 'distanceStr');
    p.circleId = optText(json, 'circleId');
    p.circleName = optText(json, 'circleName');
    p.username = optText(json, 'username');
    p.sing = optText(json, 'sing');
    p.tagsCount = optInt(json, 'tagsCount');
    const likeCount = json['likeCount'];
    // The emptiness check comes first because '' and false are accepted as 0 here, whereas any
    // other text, even '7', is refused.
    if (TextUtils.isEmpty(likeCount)) p.likeCount = 0;
    else {
      if (typeof likeCount !== 'number' || !Number.isInteger(likeCount)) throw new FormatError('likeCount is not an integer');
      p.likeCount = likeCount;
    }
    p.isTop = optInt(json, 'isTop');
    p.profilePinnedAt = optTextForm(json, 'profilePinnedAt');
    p.isEssence = intOrZero(json, 'isEssence');
    // Strict comparison on purpose of the rule that only a real boolean grants a right: 'true' and
    // 1 both leave it false.
    p.canManageCircle = json['canManageCircle'] === true;
    p.canBanAuthor = json['canBanAuthor'] === true;
    p.isSub = optInt(json, 'isSub');
    p.auditStatus = optInt(json, 'auditStatus');
    if (has(json, 'templateResponeList')) p.templateResponeList = TemplateModel.fromJsonList(json['templateResponeList']);
    if (has(json, 'oldPostId')) p.oldPostId = optInt(json, 'oldPostId') ?? 0;
    if (has(json, 'oldIsDelStatus')) p.oldIsDelStatus = optInt(json, 'oldIsDelStatus') ?? 1;
    // imageUrlS and itNameS must be read before the templateUrlS step below, which takes the cover
    // from one and puts the marker into the other.
    if (has(json, 'imageUrlS')) p.imageUrlS = optTextList(json, 'imageUrlS');
    if (has(json, 'tagse')) p.tagse = optTextList(json, 'tagse');
    if (has(json, 'itNameS')) p.itNameS = optTextList(json, 'itNameS');
    if (has(json, 'templateUrlS')) {
      // Our own written form: the cover and the marker are already in front.
      p.templateUrlS = optTextList(json, 'templateUrlS');
    } else if (Array.isArray(json['postImg'])) {
      // Elements that have no text form become '' instead of being dropped, so the remaining ones
      // keep their positions.
      p.templateUrlS = (json['postImg'] as unknown[]).map((v) => textForm(v) ?? '');
      // For postImg ['t.png'] and imageUrlS ['cover.png'] the result is ['cover.png', 't.png']. A
      // null or empty imageUrlS gives undefined and adds nothing.
      const cover = p.imageUrlS?.[0];
      if (cover !== undefined) p.templateUrlS.unshift(cover);
      // The marker goes in whenever itNameS was sent, whether or not a cover was found.
      if (p.itNameS) p.itNameS.unshift('********FRIST********');
    }
    if (has(json, 'userSex')) p.userSex = optTextForm(json, 'userSex');
    // Must come after commentTotal was read: the alias wins even when it is 0, so commentTotal 5
    // with commentCount 0 ends as 0. A null alias is skipped and leaves 5.
    if (has(json, 'commentCount')) p.commentTotal = optInt(json, 'commentCount');
    if (has(json, 'collectionCount')) p.collectTotal = optInt(json, 'collectionCount') ?? 0;
    p.isCollect = collectFlag(json['isCollect']);
    if (has(json, 'shareCount')) p.shareCount = intOrZero(json, 'shareCount');
    p.dataType = optInt(json, 'dataType');
    // An empty text means 0 and is caught before optInt, which refuses texts.
    p.circleMasterType = TextUtils.isEmpty(json['circleMasterType']) ? 0 : (optInt(json, 'circleMasterType') ?? 0);
    return p;
  }

  /**
   * The post as a map that `fromJson` reads back whole: the historic keys in
   * their order, then the fields they used to leave out.
   */
  toJson(): JsonMap {
    // templateUrlS is written in its finished form and postImg is not written at all; that is what
    // stops fromJson from adding the cover and marker a second time. Keep the existing key order
    // and put new keys at the end.
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      sing: this.sing,
      content: this.content,
      fileUrls: this.fileUrls,
      itNameS: this.itNameS,
      templateUrlS: this.templateUrlS,
      tagse: this.tagse,
      isSub: this.isSub,
      impressionDivide: this.impressionDivide,
      circleLevel: this.circleLevel,
      tagsCount: this.tagsCount,
      categoryId: this.categoryId,
      userId: this.userId,
      topicId: this.topicId,
      location: this.location,
      locationStr: this.locationStr,
      showType: this.showType,
      showUserIds: this.showUserIds,
      excludeUserIds: this.excludeUserIds,
      createTime: this.createTime,
      lastActivityTime: this.lastActivityTime,
      updateTime: this.updateTime,
      categoryStr: this.categoryStr,
      likeTotal: this.likeTotal,
      commentTotal: this.commentTotal,
      collectTotal: this.collectTotal,
      isLike: this.isLike,
      isCollect: this.isCollect,
      isFollowerAuthor: this.isFollowerAuthor,
      userAvatar: this.userAvatar,
      userNickName: this.userNickName,
      topicList: this.topicList,
      check: false,
      size: this.size,
      productId: this.productId,
      productName: this.productName,
      productImg: this.productImg,
      groupId: this.groupId,
      groupName: this.groupName,
      groupAvatarUpdateTime: this.groupAvatarUpdateTime,
      userSex: this.userSex,
      distanceStr: this.distanceStr,
      circleId: this.circleId,
      circleName: this.circleName,
      oldPostId: this.oldPostId,
      oldIsDelStatus: this.oldIsDelStatus,
      likeCount: this.likeCount,
      isTop: this.isTop,
      profilePinnedAt: this.profilePinnedAt,
      isEssence: this.isEssence,
      auditStatus: this.auditStatus,
      dataType: this.dataType,
      templateResponeList: this.templateResponeList?.map((t) => t.toJson()) ?? null,
      circleMasterType: this.circleMasterType,
      imageUrlS: this.imageUrlS,
      username: this.username,
      shareCount: this.shareCount,
      canManageCircle: this.canManageCircle,
      canBanAuthor: this.canBanAuthor,
      vipType: this.vipType,
    };
  }

  get firstFileUrl(): string {
    return this.fileUrls?.[0] ?? '';
  }

  /** Up to six pictures of a nickname post, from the first list that has any. */
  get idMarketImageUrls(): string[] {
    // The order is the priority, and lists are never mixed: one usable picture in imageUrlS is
    // enough to ignore the other two.
    for (const list of [this.imageUrlS, this.fileUrls, this.templateUrlS]) {
      const valid = DynamicsDetailEntity._validUrlList(list);
      // The cut comes after blanks are removed, so they do not use up any of the six places.
      if (valid.length) return valid.slice(0, 6);
    }
    return [];
  }

  get activityOrCreateTime(): string {
    // An empty lastActivityTime counts as missing, so '' with createTime 'c' gives 'c'; with
    // neither the result is ''.
    return this.lastActivityTime ? this.lastActivityTime : (this.createTime ?? '');
  }

  get isProfilePinned(): boolean {
    // Any non-empty text means pinned, '0' included; null and '' mean not pinned.
    return !!this.profilePinnedAt;
  }

  static _validUrlList(list: readonly string[] | null): string[] {
    return validUrlList(list);
  }
}

/**
 * The counts a newer copy of a post carries (a `DynamicsWmjAllEvent` of
 * `refreshCommentTotal`), copied into the copy a list holds.
 */
export function copyPostCounts(into: DynamicsDetailEntity, from: DynamicsEntityLike): void {
  // A count missing from the source is written as 0 and does not keep the old value: a likeTotal
  // of 4 becomes 0 when the source has none.
  into.commentTotal = from.commentTotal ?? 0;
  into.isCollect = from.isCollect ?? 0;
  into.isLike = from.isLike ?? 0;
  into.likeTotal = from.likeTotal ?? 0;
  into.shareCount = from.shareCount ?? 0;
  // Other event sources leave these two untouched, so a collectTotal of 7 stays 7 while isCollect
  // may change.
  if (from instanceof DynamicsDetailEntity) {
    into.collectTotal = from.collectTotal;
    into.likeCount = from.likeCount;
  }
}
