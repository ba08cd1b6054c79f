/**
 * What the stores ask of the messaging layer, which sits above them: it
 * hands its parts in as it loads. Before that no connection exists, so
 * there is nothing to send on.
 */
import { logDebug } from '../utils/log';

type BlackMessageSender = (peerId: string, content: '1' | '0') => Promise<void>;

let blackSender: BlackMessageSender | undefined;

export function setBlackMessageSender(sender: BlackMessageSender | undefined): void {
  blackSender = sender;
}

/** Tells the peer it was blocked ("1") or unblocked ("0"). */
export async function sendBlackMessage(peerId: string, content: '1' | '0'): Promise<void> {
  if (!blackSender) {
    logDebug('聊天服务未加载，拉黑通知未发送');
    return;
  }
  await blackSender(peerId, content);
}
