import { logDebug } from '../../utils/log';
import { ChatImVM } from '../ChatImVM';
import { ChatMessageEventProcessor } from '../ChatMessageEventProcessor';
import { imServices } from '../imServices';
import { SentMessageTracker } from '../SentMessageTracker';
import { _bareUid } from '../bareUid';
import { Typeu } from '../protocolTypes';
import { failureOf, guard, me, parseObject, type FrameHandlers } from './frameHandler';
import { ChatType } from '../../utils/fieldValues';

/** Messages, read receipts and the service's answers to what we sent. */
export const chatFrames: FrameHandlers = [
  [
    Typeu.privateMessage,
    ({ fp, from, dataContent, typeu }) => {
      // Done at once for a well-formed message: only what has to wait makes a promise.
      try {
        const rest = ChatMessageEventProcessor.receivePrivate(dataContent, fp, from);
        if (rest) guard(typeu, rest);
      } catch (error) {
        failureOf(typeu)(error);
      }
    },
  ],
  [Typeu.groupMessage, ({ fp, dataContent, typeu }) => guard(typeu, ChatMessageEventProcessor.addGroupChatMessageDataIncoming(dataContent, fp))],
  [Typeu.readReceipt, ({ dataContent }) => ChatMessageEventProcessor.processMT60(dataContent)],
  [
    Typeu.messageRejected,
    ({ from, dataContent }) => {
      // A refusal from the service, or one naming our own message still
      // waiting for its answer in the conversation with that sender.
      if (from !== '0' && !isPendingTo(dataContent, from)) {
        logDebug('[typeu=63] 拒收通知未指向本会话待确认的消息，已忽略');
        return;
      }
      ChatImVM.instance.deleteIllegalMessage(dataContent);
      void rejectDraft(dataContent);
    },
  ],
  [Typeu.privateMessageSaved, ({ from, dataContent }) => void acknowledgeDraft(from, dataContent)],
];

function isPendingTo(fp: string | null, from: string | null): boolean {
  const peer = _bareUid(from);
  return !!fp && peer !== null && SentMessageTracker.instance.isPendingPrivate(fp, peer);
}

async function acknowledgeDraft(from: string | null, dataContent: string | null): Promise<void> {
  if (from !== '0') return;
  try {
    const json = parseObject(dataContent ?? '');
    const uid = me();
    if (!json || uid === '') return;
    const chatType = json['chatType'];
    const peer = json['peerUid'];
    const fp = json['fp'];
    if (
      json['actorUid'] !== uid ||
      (chatType !== ChatType.private && chatType !== ChatType.privateReceipt) ||
      typeof peer !== 'string' ||
      typeof fp !== 'string' ||
      fp === ''
    )
      return;
    await imServices().acknowledgeDraft(uid, peer, fp);
  } catch {
    logDebug('Private message saved receipt could not update local draft');
  }
}

/** Releases the draft whose send the service refused. */
export async function rejectDraft(fp: string | null): Promise<void> {
  const uid = me();
  if (uid === '' || !fp) return;
  try {
    await imServices().rejectDraft(uid, fp);
  } catch {
    logDebug('Private send failure could not update local draft');
  }
}
