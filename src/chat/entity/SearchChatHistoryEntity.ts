/*
 * Reads one search hit from the server's JSON; the object is built for reading only, and its
 * written form is empty.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** One hit of the chat history search. */
export class SearchChatHistoryEntity {
  chatType: number | null = null;
  msgType: number | null = null;
  dataId: string | null = null;
  date: number | null = null;
  text: string | null = null;
  fp: string | null = null;
  senderId: string | null = null;
  senderDisplayName: string | null = null;

  static fromJson(json: JsonMap): SearchChatHistoryEntity {
    const e = new SearchChatHistoryEntity();
    e.chatType = readInt(json, 'chatType');
    e.msgType = readInt(json, 'msgType');
    // The result is not kept; the call is there for its check, so a resultCount that is not a
    // whole number fails the read.
    readInt(json, 'resultCount');
    e.dataId = readText(json, 'dataId');
    e.date = readInt(json, 'date');
    e.text = readText(json, 'text');
    e.fp = readText(json, 'fp');
    e.senderId = readText(json, 'senderId');
    e.senderDisplayName = readText(json, 'senderDisplayName');
    return e;
  }

  toJson(): JsonMap {
    // No field survives serialising, so a hit cannot be rebuilt from this output.
    return {};
  }
}
