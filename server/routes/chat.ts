/*
 * Serves the HTTP side of chat: paging, hiding, clearing and revoking history, searching it, and
 * keeping saved messages. History and search requests turn the other party's id into a
 * conversation key through conversationOf, which also decides whether the caller may see it.
 * Revoking goes the other way, from a fingerprint to its record and key. Deleting and clearing
 * hide messages for the caller and leave the records stored, so the other side still sees them.
 * All handlers share the store that im() returns, including its single nextId counter.
 */
import type { Api, ApiContext } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { conversationKey, findFp, groupKey, hideRecords, historyPage, im, previewOf, rowsOf, timeText, visibleHistory, type StoredRecord } from '../im/store';
import { mayRevoke, revokeRecord } from '../im/rules';
import { COUNT_LIMITS, TEXT_LIMITS, tooLong, tooLongText } from '../limits';
import { MAX_PAGE_SIZE } from '../data/posts';
import { ChatType, MsgType } from '../im/protocolTypes';

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Strings are parsed up to the first character that is not a digit, so "12abc" gives 12 and "1.5"
 * gives 1. The number 1.5 and an empty string give the fallback.
 */
const int = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : Number.parseInt(str(v), 10);
  return Number.isInteger(n) ? n : fallback;
};

/** The conversation a caller names, when the caller belongs to it. */
function conversationOf(ctx: ApiContext, fromId: string, chatType: number): string | undefined {
  const uid = ctx.uid!;
  // An unknown group and one the caller is not in both give undefined, so callers cannot tell the
  // two apart.
  if (chatType === ChatType.group) return im().groups.get(fromId)?.members.includes(uid) ? conversationKey(uid, fromId, ChatType.group) : undefined;
  // Any chatType other than group lands here. The key is built from the caller's own uid, so it
  // can only name a conversation the caller takes part in; the other id must be a user or one of
  // 10000 to 10003.
  return state.current.users.has(fromId) || /^1000[0-3]$/.test(fromId) ? conversationKey(uid, fromId, ChatType.private) : undefined;
}

/**
 * Copies the record so that the reply does not hand out the stored object itself.
 */
const plain = (r: StoredRecord) => ({ ...r });

/** History pages, deletes, clears and revokes. */
function registerHistory(api: Api): void {
  api.get('api/cloudMessages/getPage', (ctx) => {
    const chatType = int(ctx.params['chatType'], 0);
    const key = conversationOf(ctx, str(ctx.params['fromId']), chatType);
    if (!key) return fail(403, '无权查看该会话');
    // Kept between 1 and 100: 0 becomes 1, 500 becomes 100, and an unreadable size becomes 10.
    const size = Math.min(100, Math.max(1, int(ctx.params['pageSize'], 10)));
    const fp = str(ctx.params['fingerPrintOfProtocal']);
    const status = int(ctx.params['queryStatus'], 2);
    const page = historyPage(ctx.uid!, key, fp, status, size);
    return ok({ total: page.total, records: page.records.map(plain) });
  });

  api.post('api/cloudMessages/deleteMessage', (ctx) => {
    const uid = ctx.uid!;
    const destUid = str(ctx.params['destUid']);
    const s = im();
    // Only messages of the caller's own conversation are hidden: a made-up or another chat's fingerprint adds nothing.
    const key = conversationOf(ctx, destUid, s.groups.has(destUid) ? 2 : 0);
    const fps =
      key === undefined
        ? []
        : str(ctx.params['fp'])
            .split(',')
            .filter((f) => findFp(s, f)?.key === key);
    if (fps.length > 0) hideRecords(uid, fps);
    // The row is updated even if no fingerprint matched, since the client says what its last
    // message is now.
    const row = rowsOf(uid).get(destUid);
    if (row) {
      // The row's copy of the new last message is a preview, as every row's is.
      row.msgType = int(ctx.params['msgType'], 0);
      row.message = previewOf(str(ctx.params['lastMsg']), row.msgType);
      // A missing lastTime becomes 0 here and fails the test below, so the row keeps its old time.
      const time = Number(str(ctx.params['lastTime']));
      if (Number.isFinite(time) && time > 0) row.msgTime2 = time;
    }
    return ok(true);
  });

  api.post('api/cloudMessagesRecord/clearMessages', (ctx) => {
    const uid = ctx.uid!;
    const fromId = str(ctx.params['fromId']);
    const key = conversationOf(ctx, fromId, im().groups.has(fromId) ? 2 : 0);
    if (!key) return fail(403, '无权操作该会话');
    // Everything stored so far is hidden; the next message (its id is nextId) shows.
    im().clearedBelow.set(`${uid}|${key}`, im().nextId - 1);
    // The row stays in the list with an empty preview; clearing does not remove the conversation.
    const row = rowsOf(uid).get(fromId);
    if (row) row.message = '';
    return ok(true);
  });

  api.post('api/messages/revokeMessage', (ctx) => {
    const uid = ctx.uid!;
    const found = findFp(im(), str(ctx.params['fp']));
    if (!found) return fail(404, '消息不存在');
    const { record, key } = found;
    // The message must be of the conversation the caller names, when it names one.
    const groupId = str(ctx.params['groupId']);
    const toUid = str(ctx.params['toUid']);
    // When the caller names neither a group nor a user, both checks are skipped and mayRevoke
    // alone decides.
    if (groupId !== '' && key !== groupKey(groupId)) return fail(403, '无权撤回该消息');
    if (groupId === '' && toUid !== '' && key !== conversationKey(uid, toUid, ChatType.private)) return fail(403, '无权撤回该消息');
    const now = Date.now();
    if (!mayRevoke(uid, record, now)) return fail(403, record.senderId === uid ? '发送时间超过3分钟的消息不能撤回' : '无权撤回该消息');
    // Gets the same now as mayRevoke, so the check and the revocation agree on the time.
    revokeRecord(uid, record, now, false);
    return ok(true);
  });
}

/** Searching the caller's messages. */
function registerSearch(api: Api): void {
  api.get('api/cloudMessages/getEsMessagesQuery', (ctx) => {
    const uid = ctx.uid!;
    const fromId = str(ctx.params['fromId']);
    const chatType = im().groups.has(fromId) ? 2 : 0;
    const key = conversationOf(ctx, fromId, chatType);
    // A conversation the caller may not see gives an empty result, where getPage would answer 403.
    if (!key) return ok([]);
    const content = str(ctx.params['content']);
    // 0 searches the texts; a type (1 images, 6 videos, 5 files) lists that type.
    const msgType = int(ctx.params['msgType'], 0);
    const page = Math.max(1, int(ctx.params['pageNum'], 1));
    // Type 0 also covers replies and mentions, since they carry text too. The filter returns a new
    // array, so reversing it leaves the source order alone. Pages hold 40 hits: page 2 takes
    // positions 40 to 79.
    const hits = visibleHistory(uid, key)
      .filter((r) =>
        msgType === MsgType.text
          ? (r.msgType === MsgType.text || r.msgType === MsgType.reply || r.msgType === MsgType.mention) && r.text.includes(content)
          : r.msgType === msgType && r.text.includes(content),
      )
      .reverse()
      .slice((page - 1) * 40, page * 40)
      .map((r) => ({
        chatType,
        msgType: r.msgType,
        dataId: fromId,
        date: r.date,
        text: r.text,
        fp: r.fingerPrintOfProtocal,
        senderId: r.senderId,
        senderDisplayName: r.senderDisplayName,
      }));
    return ok(hits);
  });
}

/** The caller's saved messages. */
function registerFavourites(api: Api): void {
  api.post('api/cloudMessagesCollect/add', (ctx) => {
    const s = im();
    // Each field is measured before anything is stored, so one that is too long refuses the whole
    // entry.
    for (const key of ['content', 'fingerprint', 'fromUid', 'type', 'fromName'])
      if (tooLong(ctx.params[key], TEXT_LIMITS.favourite)) return fail(40001, tooLongText(TEXT_LIMITS.favourite));
    if (s.collects.filter((c) => c.uid === ctx.uid).length >= COUNT_LIMITS.favouritesPerUser) return fail(40001, `收藏最多${COUNT_LIMITS.favouritesPerUser}条`);
    // Ids come from the counter that messages use as well, so message ids can have gaps but still
    // rise, which is what clearMessages relies on.
    s.collects.push({
      id: s.nextId++,
      uid: ctx.uid!,
      content: str(ctx.params['content']),
      fingerprint: str(ctx.params['fingerprint']),
      fromUid: str(ctx.params['fromUid']),
      createTime: timeText(Date.now()),
      type: str(ctx.params['type']),
      fromName: str(ctx.params['fromName']),
    });
    return ok(true);
  });

  // A page of the caller's saved messages, newest first ({total, size, current, records}).
  api.get('api/cloudMessagesCollect/query', (ctx) => {
    const mine = im()
      .collects.filter((c) => c.uid === ctx.uid)
      .reverse();
    const current = Math.max(1, int(ctx.params['pageNum'], 1));
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(ctx.params['pageSize'], 10)));
    // With 25 saved messages and size 10 there are 3 pages, and page 3 holds the last 5. A page
    // past the end is empty but still reports the total.
    return ok({ total: mine.length, size, current, pages: Math.ceil(mine.length / size), records: mine.slice((current - 1) * size, current * size) });
  });

  api.get(
    'api/cloudMessagesCollect/delete',
    (ctx) => {
      const s = im();
      const id = int(ctx.params['id'], -1);
      // The lengths before and after tell whether anything was removed. Another user's entry is
      // kept by the filter and answers 404, just like an unknown id.
      const before = s.collects.length;
      s.collects = s.collects.filter((c) => !(c.id === id && c.uid === ctx.uid));
      return s.collects.length < before ? ok(true) : fail(404, '收藏不存在');
    },
    { writes: true },
  );
}

export function register(api: Api): void {
  registerHistory(api);
  registerSearch(api);
  registerFavourites(api);
}
