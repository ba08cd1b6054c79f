import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { readBool, readInt, readText, type JsonMap } from '../../utils/jsonRead';
import { holdShape } from '../../utils/holdShape';
import { parseDateTimeMs } from '../../utils/MessageDateUtils';

let itemKeySeq = 0;
/** A UI key of its own for every record; the chat list finds a bubble by it. */
export function newItemKey(): string {
  return `m${++itemKeySeq}`;
}

/** `sendStatus` of one's own private message that the server has not confirmed yet. */
export const SEND_PENDING = 1;
/** `sendStatus` of one's own message that was refused or never reached the server. */
export const SEND_FAILED = 2;

/**
 * When the message was sent, in milliseconds: its date, or for a record made
 * on this phone (which carries only its minute text until the server's copy
 * replaces it) that minute; 0 when it has neither.
 */
export function recordInstant(r: ChatRecord): number {
  if (r.date !== null) return r.date;
  return r.time ? (parseDateTimeMs(r.time) ?? 0) : 0;
}

/** One message as stored and shown. */
export class ChatRecord {
  bubble: number | null = null;
  chatType: number | null = null;
  date: number | null = null;
  destUid: string | null = null;
  fingerPrintOfProtocal: string | null = null;
  id: number | null = null;
  msgType: number | null = null;
  readState: number | null = null;
  sendStatus: number | null = null;
  senderDisplayName: string | null = null;
  senderId: string | null = null;
  showTopTime: boolean | null = null;
  text: string | null = null;
  time: string | null = null;
  whiser: number | null = null;
  fingerPrintOfParent: string | null = null;
  check = false;
  /** Undefined until first read: only records with neither fingerprint nor id are drawn by it. */
  private _itemKey: string | null | undefined = undefined;

  constructor(init?: Partial<Omit<ChatRecord, 'isSelf' | 'toJson'>>) {
    if (init) Object.assign(this, init);
  }

  /** A UI key of its own, made on first read. */
  get itemKey(): string | null {
    return this._itemKey === undefined ? (this._itemKey = newItemKey()) : this._itemKey;
  }
  set itemKey(value: string | null) {
    this._itemKey = value;
  }

  get isSelf(): boolean {
    const me = PeopleDetailVm.userInfoVm.userInfo.userUid;
    return this.senderId !== null && this.senderId === me;
  }

  /** Throws when a key holds a value of another type. */
  static fromJson(json: JsonMap): ChatRecord {
    return new ChatRecord({
      bubble: readInt(json, 'bubble'),
      chatType: readInt(json, 'chatType'),
      date: readInt(json, 'date'),
      destUid: readText(json, 'destUid'),
      fingerPrintOfProtocal: readText(json, 'fingerPrintOfProtocal'),
      id: readInt(json, 'id'),
      msgType: readInt(json, 'msgType'),
      readState: readInt(json, 'readState'),
      sendStatus: readInt(json, 'sendStatus'),
      senderDisplayName: readText(json, 'senderDisplayName'),
      senderId: readText(json, 'senderId'),
      showTopTime: readBool(json, 'showTopTime'),
      text: readText(json, 'text'),
      time: readText(json, 'time'),
      whiser: readInt(json, 'whiser'),
      fingerPrintOfParent: readText(json, 'fingerPrintOfParent'),
    });
  }

  toJson(): JsonMap {
    return {
      bubble: this.bubble,
      chatType: this.chatType,
      date: this.date,
      destUid: this.destUid,
      fingerPrintOfProtocal: this.fingerPrintOfProtocal,
      id: this.id,
      msgType: this.msgType,
      readState: this.readState,
      sendStatus: this.sendStatus,
      senderDisplayName: this.senderDisplayName,
      senderId: this.senderId,
      showTopTime: this.showTopTime,
      text: this.text,
      time: this.time,
      whiser: this.whiser,
      fingerPrintOfParent: this.fingerPrintOfParent,
      check: this.check,
    };
  }
}
holdShape(new ChatRecord());
