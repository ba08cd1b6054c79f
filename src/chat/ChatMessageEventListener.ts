import { logDebug, debugLogOn } from '../utils/log';
import { ChatImVM } from './ChatImVM';
import type { ChatMessageEvent } from './ChatMessageEvent';
import { SentMessageTracker } from './SentMessageTracker';
import { imServices } from './imServices';
import { ImError, Typeu } from './protocolTypes';
import { callFrames } from './frames/callFrames';
import { chatFrames, rejectDraft } from './frames/chatFrames';
import { contactFrames } from './frames/contactFrames';
import { frameTable, reloadUserInfo } from './frames/frameHandler';
import { groupFrames } from './frames/groupFrames';
import { noticeFrames } from './frames/noticeFrames';

export { blacklistNotificationPeerId } from './frames/contactFrames';

/**
 * Business frames that only the server itself may send: they sign out or
 * change local state on their word; the call channel is the service's own. Reload notices
 * (conversations, join requests, interactions, user info) only make the app ask the service
 * again and come from any sender; a refusal has its own rule.
 */
const SERVER_ONLY = new Set<number>([Typeu.signedOutByServer, Typeu.blacklistChanged, Typeu.privateMessageSaved, Typeu.callChannel]);

/** Every business type the app acts on, each to the handler of its domain; any other is ignored. */
const HANDLERS = frameTable(chatFrames, groupFrames, callFrames, noticeFrames, contactFrames);

/** Routes the business frames of the connection to their handlers. */
export class ChatMessageEventListener implements ChatMessageEvent {
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number): void {
    // The line carries the whole body: built only when somebody reads it.
    if (debugLogOn()) logDebug(`[typeu=${typeu}] IM通道收到来自对象${from}的数据dataContent=${dataContent}，fingerPrintOfProtocal=${fp}`);
    if (SERVER_ONLY.has(typeu) && from !== '0') {
      logDebug(`[typeu=${typeu}] 非服务器发送的指令帧，已忽略`);
      return;
    }
    HANDLERS.get(typeu)?.({ fp, from, dataContent, typeu });
  }

  onErrorResponse(errorCode: number, errorMsg: string, fp: string | null): void {
    // Asked before the draft is released, which also ends the message's tracking. A group
    // message is never confirmed, so a refusal of one still shown counts however late it comes.
    const waiting = !!fp && (SentMessageTracker.instance.isPending(fp) || ChatImVM.instance.showsOwnGroupMessage(fp));
    void rejectDraft(fp);
    if (errorCode !== ImError.socialRestricted) {
      // Any other refusal of a message still waiting for its answer (too long, an account
      // that takes no messages…) fails that message and says why, instead of nothing.
      if (waiting) {
        SentMessageTracker.instance.refused(fp);
        ChatImVM.instance.markSendRejected(fp);
        if (errorMsg) imServices().toast(errorMsg);
      }
      return;
    }
    ChatImVM.instance.markSendRejected(fp);
    void reloadUserInfo();
    imServices().toast(errorMsg || '当前账号已被限制社交');
  }
}
