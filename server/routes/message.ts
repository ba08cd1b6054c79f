/*
 * Answers the caller's conversation list and changes single rows of it in place. Each handler
 * starts from rowsOf(uid), so a request reaches only the rows kept for its own caller. The list
 * route shows what the other routes write: a deleted row drops out, and a new topping or a cleared
 * unread count appears on the next load.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { im, rowsOf } from '../im/store';
import { remarkOf } from '../data/contacts';
import { ChatType } from '../im/protocolTypes';

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The conversation list and its row settings; always the caller's own rows. */
export function register(api: Api): void {
  api.get('api/cloudMessages/getHomePage', (ctx) => {
    const uid = ctx.uid!;
    const groups = im().groups;
    // The spread makes a new array, so sorting leaves the stored rows in their order. cloudId is
    // only the place in this answer, from 1, and may change between loads.
    const records = [...rowsOf(uid).values()]
      .filter((r) => !r.deleted && (r.chatType !== ChatType.group || groups.get(r.id)?.members.includes(uid)))
      .sort((a, b) => b.msgTime2 - a.msgTime2)
      .map((r, i) => ({
        chatType: r.chatType,
        cloudId: i + 1,
        id: r.id,
        lastNickName: r.lastNickName,
        message: r.message,
        msgTime2: r.msgTime2,
        msgType: r.msgType,
        // A private conversation goes by the remark the viewer gave its peer.
        nickName: (r.chatType === ChatType.private && remarkOf(uid, r.id)) || r.nickName,
        topping: r.topping,
        unreadEntries: r.unreadEntries,
        displayUnreadEntries: r.unreadEntries,
        at: r.at,
        fp: r.fp,
      }));
    return ok({ records });
  });

  api.post('api/cloudMessagesRecord/setMessagesDeletedStatus', (ctx) => {
    const row = rowsOf(ctx.uid!).get(str(ctx.params['srcUid']));
    if (row) {
      // The row stays stored and is only flagged. A missing row also answers ok, so repeating the
      // call changes nothing.
      row.deleted = true;
      row.unreadEntries = 0;
    }
    return ok(true);
  });

  api.post('api/cloudMessagesRecord/setMessagesToppingStatus', (ctx) => {
    const topping = str(ctx.params['topping']);
    // str turns the number 1 into '1', so both forms pass; true becomes '' and is refused.
    if (topping !== '1' && topping !== '0') return fail(400, '参数错误');
    const row = rowsOf(ctx.uid!).get(str(ctx.params['srcUid']));
    if (!row) return fail(404, '会话不存在');
    row.topping = topping;
    return ok(true);
  });

  api.post('api/cloudMessagesRecord/clearNotReadCloudMsgNum', (ctx) => {
    const row = rowsOf(ctx.uid!).get(str(ctx.params['fromId']));
    if (row) {
      row.unreadEntries = 0;
      row.at = 0;
    }
    return ok(true);
  });
}
