import { ViewModel } from '../../../account/ViewModel';
import { ApiChat } from '../../../chat/ApiChat';
import { OtherUtils } from '../../../components/OtherUtils';
import { CircleAvatarUpdateEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { ApiCircle } from '../ApiCircle';
import { CircleLeaderAdminEntity } from '../entity/CircleLeaderAdminEntity';

/** The management home's record: who manages the circle, in which role, for how long. */
export class CircleLeaderAdminVm extends ViewModel {
  record: CircleLeaderAdminEntity | null = null;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCircleMasterInfo' | 'updateCircleAvatar'> = ApiCircle.instance,
    private readonly chat: Pick<ApiChat, 'uploadChatFiles'> = ApiChat.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.live();
    const reply = await this.api.getCircleMasterInfo(this.circleId);
    if (!current() || !reply.isSuccess) return;
    try {
      this.record = CircleLeaderAdminEntity.fromJson(reply.data);
      this.notifyListeners();
    } catch {
      // A record of other types leaves the home as it was.
    }
  }

  /**
   * Uploads the cropped picture and saves it as the circle's avatar. A save
   * under way when the page closes is still finished and announced, while the
   * account that asked for it stays signed in. True once saved.
   */
  async saveAvatar(cropped: Uint8Array): Promise<boolean> {
    const stays = this.live({ newer: false, end: false });
    const uploaded = await this.chat.uploadChatFiles([await OtherUtils.uint8ListToFile(cropped)]);
    if (!stays() || !uploaded.isSuccess || !Array.isArray(uploaded.data) || uploaded.data.length === 0) return false;
    const avatar: unknown = (uploaded.data as unknown[])[0];
    if (typeof avatar !== 'string' || avatar === '') return false;
    const saved = await this.api.updateCircleAvatar(this.circleId, avatar);
    if (!stays() || !saved.isSuccess) return false;
    eventBus.fire(new CircleAvatarUpdateEvent(this.circleId, avatar));
    return true;
  }
}
