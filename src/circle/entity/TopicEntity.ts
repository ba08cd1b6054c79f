/*
 * Builds one mutable circle record from three JSON shapes, so the rest of the program can use the
 * same fields whatever the source. The full reader takes each key under its own name, while the
 * two short ones share a private helper and then settle name, picture and sign state themselves.
 * Several fields are therefore filled by some readers and left null by others. The picture getter
 * evens out these differences by searching all picture fields in order.
 */
import { any, asMap, optBool, optInt, optText, textForm, type JsonMap } from '../../utils/recordRead';

/** The text form of a value; an absent value gives "null". */
const textOrNull = (json: JsonMap, key: string) => textForm(json[key]) ?? 'null';

/**
 * A circle. Three readers, because the full circle object, the user's own
 * circle lists and the profile pages describe a circle with different keys.
 */
export class TopicEntity {
  id: number | null = null;
  name: string | null = null;
  /**
   * Filled by the short forms; the full reader leaves lookTime and type null.
   */
  lookTime: string | null = null;
  type: number | null = null;
  showInfo: string | null = null;
  description: unknown = null;
  parentId: unknown = null;
  browses: number | null = null;
  img: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  postCount: number | null = null;
  postNum: number | null = null;
  /**
   * image and icon are '' rather than null when absent, unlike avatar and img.
   */
  image = '';
  icon = '';
  subscribes: number | null = null;
  isSubscribe: boolean | null = null;
  isCanApply: number | null = null;
  isSign = false;
  circleName: string | null = null;
  /**
   * After the full reader this is text, with 'null' for an absent ID; after a short reader it
   * stays the value null.
   */
  circleMasterId: string | null = null;
  notice: string | null = null;
  circleLevel: number | null = null;
  profile: string | null = null;
  introduce: string | null = null;
  todayActive: string | null = null;
  circlePlace: string | null = null;
  avatar: string | null = null;
  level: number | null = null;

  static fromJson(value: unknown): TopicEntity {
    const json = asMap(value, 'circle');
    const t = new TopicEntity();
    t.id = optInt(json, 'id');
    t.name = optText(json, 'name');
    t.showInfo = optText(json, 'showInfo');
    t.description = any(json, 'description');
    t.parentId = any(json, 'parentId');
    t.browses = optInt(json, 'browses');
    t.img = any(json, 'img');
    t.createTime = optText(json, 'createTime');
    t.updateTime = optText(json, 'updateTime');
    t.postCount = optInt(json, 'postCount');
    t.postNum = optInt(json, 'postNum');
    t.image = optText(json, 'image') ?? '';
    t.icon = optText(json, 'icon') ?? '';
    t.subscribes = optInt(json, 'subscribes');
    t.isSubscribe = optBool(json, 'isSubscribe');
    t.isCanApply = optInt(json, 'isCanApply');
    // An absent flag counts as not signed here, in contrast to fromJsonshaocanshu, which throws.
    t.isSign = optBool(json, 'isSign') ?? false;
    t.circleName = optText(json, 'circleName');
    t.circleMasterId = textOrNull(json, 'circleMasterId');
    t.notice = optText(json, 'notice');
    t.circleLevel = optInt(json, 'circleLevel');
    t.profile = optText(json, 'profile');
    t.introduce = optText(json, 'introduce');
    t.todayActive = textOrNull(json, 'todayActive');
    t.circlePlace = textOrNull(json, 'circlePlace');
    t.avatar = optText(json, 'avatar');
    t.level = optInt(json, 'level');
    return t;
  }

  /** An entry of the user's own circle lists. */
  static fromJsonwodequanzi(value: unknown): TopicEntity {
    const json = asMap(value, 'circle');
    const t = TopicEntity._short(json, 'name');
    // img comes from its own key here, so it may differ from image and icon, which hold
    // circleImage.
    t.img = any(json, 'img');
    // This form does not look at an "isSign" key: the result is false whatever the JSON says.
    t.isSign = false;
    return t;
  }

  /** The short form of the profile pages; "isSign" must be there. */
  static fromJsonshaocanshu(value: unknown): TopicEntity {
    const json = asMap(value, 'circle');
    const t = TopicEntity._short(json, 'circleName');
    // The helper has already set image from circleImage, so all three picture fields end up equal.
    t.img = t.image;
    const isSign = optBool(json, 'isSign');
    // optBool gives null for an absent key; throwing here keeps a missing state from passing as
    // false.
    if (isSign === null) throw new TypeError('isSign is missing');
    t.isSign = isSign;
    return t;
  }

  /** What both short forms share: counts from "postNum", pictures from "circleImage". */
  private static _short(json: JsonMap, nameKey: string): TopicEntity {
    // nameKey says which key feeds name; circleName is read from its own key in either case.
    const t = new TopicEntity();
    t.id = optInt(json, 'id');
    t.name = optText(json, nameKey);
    t.lookTime = optText(json, 'lookTime');
    t.type = optInt(json, 'type');
    // A "postCount" key is ignored: { postNum: 4, postCount: 9 } gives 4 for both counts.
    t.postCount = optInt(json, 'postNum');
    t.postNum = t.postCount;
    t.image = optText(json, 'circleImage') ?? '';
    t.icon = t.image;
    t.subscribes = optInt(json, 'subscribes');
    t.isSubscribe = optBool(json, 'isSubscribe');
    t.circleName = optText(json, 'circleName');
    t.avatar = optText(json, 'avatar');
    t.level = optInt(json, 'level');
    return t;
  }

  /**
   * lookTime, type and circleMasterId are not written, so a circle read back from this output has
   * lost them.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      parentId: this.parentId,
      browses: this.browses,
      img: this.img,
      createTime: this.createTime,
      updateTime: this.updateTime,
      postCount: this.postCount,
      postNum: this.postNum,
      image: this.image,
      icon: this.icon,
      subscribes: this.subscribes,
      isSubscribe: this.isSubscribe,
      isSign: this.isSign,
      circleName: this.circleName,
      notice: this.notice,
      circleLevel: this.circleLevel,
      level: this.level,
      profile: this.profile,
      introduce: this.introduce,
      todayActive: this.todayActive,
      circlePlace: this.circlePlace,
      showInfo: this.showInfo,
      isCanApply: this.isCanApply,
      avatar: this.avatar,
    };
  }

  /** The first non-blank picture text of avatar, img, image and icon, trimmed. */
  get avatarUrl(): string {
    // The order is the priority: text in img wins over image, even if both are set.
    for (const candidate of [this.avatar, this.img, this.image, this.icon]) {
      // img is unknown and may hold a number or null; without this test, trim would throw.
      if (typeof candidate !== 'string') continue;
      const trimmed = candidate.trim();
      if (trimmed) return trimmed;
    }
    // Callers get '' when no candidate has text, not null.
    return '';
  }
}
