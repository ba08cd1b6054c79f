import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiChat } from '../../chat/ApiChat';
import { ChatImVM } from '../../chat/ChatImVM';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { GroupVm } from '../../store/GroupVm';
import { SessionVm } from '../../store/SessionVm';
import { sendTo, type ChatTarget } from './chatTarget';
import { revokeBody } from './chatScreenLogic';
import { ChatType } from '../../utils/fieldValues';

export const RESET_UNREAD_MS = 200;

/**
 * One open chat's hold on the message store: what every chat page undoes
 * on close, and the timers that must not outlive it. Each kind of chat
 * begins its loads in its own order in `start`.
 */
export abstract class ConversationVm extends ViewModel {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly conversationId: string) {
    super();
  }

  abstract start(): void;

  /** `work` in `ms`, unless the chat closed before. */
  protected later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) work();
    }, ms);
    this._timers.add(t);
  }

  /** The badge goes shortly after open, once the first page had a moment to land. */
  protected resetUnreadSoon(): void {
    this.later(RESET_UNREAD_MS, () => {
      if (ChatImVM.instance.isReading(this.conversationId)) SessionVm.sessionVm.resetUnReadCount(this.conversationId);
    });
  }

  /**
   * Takes a message back on the server, tells the other side with a notice,
   * and drops it here. A page closed meanwhile still finishes it (the server
   * took the message back); another account signed in meanwhile does not.
   */
  async revoke(target: ChatTarget, record: ChatRecord): Promise<boolean> {
    const live = this.live({ newer: false, end: false });
    const fp = record.fingerPrintOfProtocal ?? '';
    const reply = await ApiChat.instance.revokeMessage(fp, target.chatType === ChatType.group ? { groupId: target.id } : { toUid: target.id });
    if (!reply.isSuccess || !live()) return false;
    const info = PeopleDetailVm.userInfoVm.userInfo;
    const me = { uid: info.userUid ?? '', nickname: info.nickName ?? '' };
    let identity = 0;
    if (target.chatType === ChatType.group) identity = GroupVm.instance.isGroupOwner(target.id) ? 1 : GroupVm.instance.isAdmin ? 2 : 0;
    void sendTo(target, JSON.stringify(revokeBody(record, me, identity, target.chatType === ChatType.group ? ChatType.group : null)), 91);
    await ChatImVM.instance.revokeMessage(target.id, fp);
    return true;
  }

  /** Just before the store lets go of the chat's records. */
  protected releaseRecords(): void {}

  override dispose(): void {
    if (this.disposed) return;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    const vm = ChatImVM.instance;
    const id = this.conversationId;
    // A page popped before its end cleared the count then: what came while it slid out stays unread.
    if (vm.isReading(id)) SessionVm.sessionVm.resetUnReadCount(id);
    this.releaseRecords();
    vm.clearSessionCache(id);
    if (vm.targetId === id) vm.setTargetId('', ChatType.private);
    super.dispose();
  }
}
