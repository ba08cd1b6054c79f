import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { accountLive } from '../../account/ViewModel';
import { ViewModel, type Live } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';

export type GateApi = Pick<ApiDynamics, 'getDynamicsDetail' | 'apiIntenetnicknameFindIntentByuserid'>;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reply's post when it is a success carrying the asked-for post; otherwise nothing. */
export function _availableData(reply: BaseResponse, postId: number): Record<string, unknown> | null {
  if (!reply.isSuccess || !isMap(reply.data)) return null;
  const id = reply.data['id'];
  if (id !== postId && String(id) !== String(postId)) return null;
  return { ...reply.data };
}

const request = (api: GateApi, postId: number, nickname: boolean) =>
  nickname ? api.apiIntenetnicknameFindIntentByuserid(String(postId)) : api.getDynamicsDetail(postId);

/**
 * Loads a post for the account signed in now. A post without a circle is
 * asked again from the nickname endpoint and marked as such. Null for
 * anything that does not give this post to this account, or once `live`
 * (by default: the account stays the one signed in at the start) fails.
 */
export async function loadGatedPost(
  postId: number | null | undefined,
  nickname: boolean,
  api: GateApi = ApiDynamics.instance,
  live: Live = accountLive(),
): Promise<DynamicsDetailEntity | null> {
  try {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (postId === null || postId === undefined || !(postId > 0) || !uid) return null;
    let data = _availableData(await request(api, postId, nickname), postId);
    if (!data || !live()) return null;
    let nicknameLoad = nickname;
    if (!nickname && String(data['circleId']) === '0') {
      data = _availableData(await request(api, postId, true), postId);
      if (!data || !live()) return null;
      nicknameLoad = true;
    }
    const post = DynamicsDetailEntity.fromJson(data);
    if (nicknameLoad) post.circleId = '0';
    return post;
  } catch {
    return null;
  }
}

export type GateState = { status: 'loading' } | { status: 'done'; post: DynamicsDetailEntity | null };

/**
 * The access gate of every page of one post: it holds only what the server
 * gave the account signed in now, and asks again when another signs in.
 */
export class PostDetailGateVm extends ViewModel {
  state: GateState = { status: 'loading' };
  private postId: number | null | undefined = null;
  private nickname = false;

  constructor(private readonly api: GateApi = ApiDynamics.instance) {
    super();
    this.watchAccount(() => {
      this.takeAccount();
      void this.load();
    });
  }

  /** Shows this post (again); a load of another one still on its way is dropped. */
  open(postId: number | null | undefined, nickname: boolean): Promise<void> {
    this.postId = postId;
    this.nickname = nickname;
    return this.load();
  }

  async load(): Promise<void> {
    const current = this.live({ newer: 'restart' });
    this.state = { status: 'loading' };
    this.notifyListeners();
    const post = await loadGatedPost(this.postId, this.nickname, this.api, current);
    if (!current()) return;
    this.state = { status: 'done', post };
    this.notifyListeners();
    // The lists that show this post take its counts as the service has them now.
    if (post) eventBus.fire(new DynamicsWmjAllEvent(post as DynamicsEntityLike, DynamicsActionType.refreshCommentTotal));
  }

  /** The post to show: loaded, and loaded for the account signed in now. */
  get shown(): DynamicsDetailEntity | null {
    return this.state.status === 'done' && this.servesCurrentAccount ? this.state.post : null;
  }
}
