import { ViewModel } from '../../account/ViewModel';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ShowType } from '../../utils/fieldValues';

export type GroupedFeedApi = Pick<ApiDynamics, 'updateShowType' | 'deleteIntenetnicknameDeleteByid'>;

/**
 * One's own post in the grouped feed: the private switch and the delete.
 * What the server took is applied and announced even when the item has
 * closed since; only the redraw is the item's.
 */
export class GroupedPostVm extends ViewModel {
  constructor(private readonly api: GroupedFeedApi = ApiDynamics.instance) {
    super();
  }

  /**
   * The server toggles, so the switch shows its answer: a refused or failed
   * request leaves the post and the switch as they were, and no change is
   * announced.
   */
  async changePrivate(post: DynamicsDetailEntity, value: boolean): Promise<boolean> {
    const reply = await this.api.updateShowType(post.id ?? 0);
    if (!reply.isSuccess) return false;
    post.showType = value ? ShowType.onlyMe : ShowType.public;
    eventBus.fire(new DynamicsWmjAllEvent({ id: post.id ?? undefined, showType: post.showType }, DynamicsActionType.refreshShowType));
    this.notifyListeners();
    return true;
  }

  /** Deletes the post; answers whether it went and the text to show. */
  async deletePost(post: DynamicsDetailEntity): Promise<{ deleted: boolean; message: string }> {
    try {
      const reply = await this.api.deleteIntenetnicknameDeleteByid(post.id ?? 0);
      if (!reply.isSuccess) return { deleted: false, message: '删除失败' };
      eventBus.fire(new DynamicsWmjAllEvent({ id: post.id ?? undefined }, DynamicsActionType.delete));
      return { deleted: true, message: '帖子已成功删除' };
    } catch (error) {
      return { deleted: false, message: '删除失败: ' + String(error) };
    }
  }
}
