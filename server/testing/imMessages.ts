import { conversationKey, saveRecord, touchRow } from '../im/store';

/** One private message as the relay stores it: the record and both people's rows; false when its fingerprint is stored already. */
export function storeMessage(from: string, to: string, text: string, fp: string, time: number): boolean {
  const stored = saveRecord(conversationKey(from, to, 0), {
    chatType: 0,
    date: time,
    destUid: to,
    fingerPrintOfProtocal: fp,
    msgType: 0,
    readState: 0,
    senderDisplayName: from,
    senderId: from,
    text,
    time: '',
    fingerPrintOfParent: null,
  });
  const last = { message: text, msgType: 0, time, fp, sender: from };
  touchRow(from, to, 0, to, last, 0);
  touchRow(to, from, 0, from, last, 1);
  return stored;
}
