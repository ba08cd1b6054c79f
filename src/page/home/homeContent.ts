import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { homeMembers, homeRows } from './homeModels';

// Read from a reply only: the post and circle records come with the first content load, not with the tab.

type JsonMap = Record<string, unknown>;

export class HomeCircle {
  constructor(
    readonly topic: TopicEntity,
    readonly memberIds: readonly string[],
  ) {}

  static fromJson(map: JsonMap): HomeCircle {
    return new HomeCircle(TopicEntity.fromJson(map), homeMembers(map['memberIds']));
  }
}

export class HomeContent {
  constructor(
    readonly banners: readonly JsonMap[],
    readonly tags: readonly JsonMap[],
    readonly circles: readonly HomeCircle[],
  ) {}

  static fromJson(map: JsonMap): HomeContent {
    const banners = homeRows(map['banners']);
    const tags = homeRows(map['tags']);
    const circles = homeRows(map['circles']).map((c) => HomeCircle.fromJson(c));
    // The posts must be readable although the tab shows the recommendation feed instead.
    homeRows(map['posts']).forEach((p) => DynamicsDetailEntity.fromJson(p));
    return new HomeContent(banners, tags, circles);
  }

  /** The content after `uid` joined the circle: its card counts them; null when that card is not shown or already counts them. */
  withJoined(circleId: number, uid: string): HomeContent | null {
    const at = this.circles.findIndex((c) => c.topic.id === circleId);
    const card = this.circles[at];
    if (!card || card.topic.isSubscribe === true) return null;
    const topic = Object.assign(new TopicEntity(), card.topic);
    topic.subscribes = (topic.subscribes ?? 0) + 1;
    topic.isSubscribe = true;
    const memberIds = uid && !card.memberIds.includes(uid) && card.memberIds.length < 3 ? [...card.memberIds, uid] : card.memberIds;
    return new HomeContent(
      this.banners,
      this.tags,
      this.circles.map((c, i) => (i === at ? new HomeCircle(topic, memberIds) : c)),
    );
  }
}
