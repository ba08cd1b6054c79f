/*
 * Drives the forward page: it prepares the composer, finds the post for the card, loads the
 * popular circles and publishes. Starting works in that order, because the composer's old post id
 * decides whether the card must be fetched. After each wait a liveness check drops results that
 * came too late.
 */
import { ViewModel } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import type { BuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { TopicEntity } from '../entity/TopicEntity';
import { LocalFile, PublicVm } from '../vm/PublicVm';

/** GET "api/post/shareCountAdd": one more share of the post. */
export function shareCountAdd(postId: number): Promise<BaseResponse> {
  const request = HttpApiRequest.get('api/post/shareCountAdd')
    .params({ id: String(postId) })
    .needLoading(true);
  request.showFeedback = true;
  return _startRequest(request);
}

/**
 * Only the two calls used here, so a test can pass a small stub instead of the whole API.
 */
export type ForwardNotesApi = Pick<ApiDynamics, 'getDynamicsDetail' | 'getCircleRecommendList'>;

/** The forward page: its composer, the card of the post forwarded and the popular circles. */
export class ForwardNotesVm extends ViewModel {
  readonly composer = new PublicVm();
  card: DynamicsDetailEntity | undefined;
  hot: { loading: boolean; list: TopicEntity[] } = { loading: true, list: [] };

  constructor(
    private readonly post: DynamicsDetailEntity | undefined,
    private readonly api: ForwardNotesApi = ApiDynamics.instance,
    private readonly countShare: (postId: number) => Promise<BaseResponse> = shareCountAdd,
  ) {
    super();
    this.card = post;
    // The composer belongs to this view model and is disposed along with it.
    this.own(() => this.composer.dispose());
  }

  async start(articleType: number, draftId: number | undefined): Promise<void> {
    const live = this.live();
    const { composer, post } = this;
    await composer.init([], new LocalFile(), draftId ?? null, [], articleType, '', '');
    if (!live()) return;
    composer.isForward = true;
    if (post?.id !== null && post?.id !== undefined) composer.oldPostId = post.id;
    composer.notifyListeners();
    // Read only after init has finished. With no post passed in, an id above 0 is the one way left
    // to find the card's content.
    if (!post && composer.oldPostId > 0) {
      const reply = await this.api.getDynamicsDetail(composer.oldPostId);
      if (!live()) return;
      if (reply.isSuccess) {
        try {
          this.card = DynamicsDetailEntity.fromJson(reply.data);
          this.notifyListeners();
        } catch {
          // the card stays empty
        }
      }
    }
    // A refusal, a non-array reply or an exception all end as an empty list with loading off, so
    // the page does not stay on its loading text.
    try {
      const reply = await this.api.getCircleRecommendList();
      if (!live()) return;
      const list = reply.isSuccess && Array.isArray(reply.data) ? (reply.data as unknown[]).map((c) => TopicEntity.fromJson(c)) : [];
      this.hot = { loading: false, list };
    } catch {
      if (!live()) return;
      this.hot = { loading: false, list: [] };
    }
    this.notifyListeners();
  }

  /** Publishes the forward; once it went out, the post counts one more share, also after the page closed. */
  async publish(context: BuildContext): Promise<void> {
    const { composer } = this;
    const target = this.post ?? this.card;
    if (target?.id !== null && target?.id !== undefined) composer.oldPostId = target.id;
    const oldId = composer.oldPostId;
    if (!(await composer.publishzhuanfa(context))) return;
    // Taken after the publish succeeded. With these options, closing the page does not cancel the
    // count, but a change of account does.
    const live = this.live({ newer: false, end: false });
    const reply = await this.countShare(oldId);
    if (!live() || !reply.isSuccess || !target) return;
    // A missing count is treated as 0, so it becomes 1. The event then carries the new total, not
    // the difference.
    target.shareCount = (target.shareCount || 0) + 1;
    eventBus.fire(new DynamicsWmjAllEvent({ id: target.id ?? undefined, shareCount: target.shareCount }, DynamicsActionType.refreshshareCount));
  }
}
