import { ViewModel } from '../../../account/ViewModel';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { MyDynamicPeopleInfoVm } from '../../../circle/profile/MyDynamicPeopleInfoVm';
import { PostBlockChangedEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiContact } from '../../../store/ApiContact';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { localIsoNow } from './dynamicsActionItems';

type ActionApi = Pick<ApiDynamics, 'setProfilePin' | 'blockPost' | 'setPostCollection' | 'deleteDynamics' | 'updateShowType'>;

/**
 * The writes of one run of the post action sheet, for the account that
 * opened it: a sheet left open across a change of account acts for nobody.
 */
export class DynamicsActionVm extends ViewModel {
  constructor(
    private readonly api: ActionApi = ApiDynamics.instance,
    private readonly contacts: Pick<ApiContact, 'addBlackList'> = ApiContact.instance,
  ) {
    super();
  }

  /** The account the sheet was opened for. */
  get accountKey(): string {
    return this.account;
  }

  /** Pins or unpins the post on the profile; the profile's list follows once the server agreed and `stillSame` holds. */
  async pin(post: DynamicsDetailEntity, id: number, pinned: boolean, stillSame: () => boolean): Promise<void> {
    const reply = await this.api.setProfilePin(id, !pinned);
    if (!reply.isSuccess || !stillSame()) return;
    post.profilePinnedAt = pinned ? null : localIsoNow();
    await MyDynamicPeopleInfoVm.instance.refreshProfilePosts();
  }

  /** "不感兴趣": the feeds drop the post once the server agreed and `current` holds. */
  async block(id: number, current: () => boolean): Promise<boolean> {
    const reply = await this.api.blockPost(id);
    if (!reply.isSuccess || !current()) return false;
    eventBus.fire(new PostBlockChangedEvent(id, true));
    return true;
  }

  blacklist(targetId: string): Promise<BaseResponse> {
    return this.contacts.addBlackList(targetId, '1');
  }

  collect(post: DynamicsDetailEntity, collect: boolean): Promise<BaseResponse> {
    return this.api.setPostCollection(post, collect);
  }

  delete(id: number): Promise<BaseResponse> {
    return this.api.deleteDynamics(id);
  }

  toggleVisibility(id: number): Promise<BaseResponse> {
    return this.api.updateShowType(id);
  }

  setPin(id: number, pinned: boolean): Promise<BaseResponse> {
    return this.api.setProfilePin(id, pinned);
  }
}
