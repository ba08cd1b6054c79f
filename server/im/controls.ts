import { registerTestControl } from '../testControls';
import { conversationKey, nickName, im, saveRecord, timeText, touchRow } from './store';
import { groupNotice, pendingReceiptsOf } from './frames';
import { connectionsOf } from '../ws';
import { ChatType, MsgType } from './protocolTypes';

/** Test control: answer every login with `code` (none: normal logins). */
export function setRefuseLoginCode(code: number | undefined): void {
  im().refuseLoginCode = code;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
const member = (uid: string) => ({ userId: uid, user_uid: uid, nickname: nickName(uid) });

// { uid, count }: the service acts as if the next `count` receipts of that user never came, so it resends.
registerTestControl('im-lose-receipts', (body) => {
  const n = count(body['count']);
  if (typeof body['uid'] !== 'string' || n === undefined) return undefined;
  im().loseReceipts[body['uid']] = n;
  return { ok: true };
});

// { resendMs?, maxResends? }: how the service resends unacknowledged frames, until the next reset.
registerTestControl('im-qos', (body) => {
  const qos = im().qos;
  const resendMs = count(body['resendMs']);
  const maxResends = count(body['maxResends']);
  if (resendMs !== undefined) qos.resendMs = Math.max(10, resendMs);
  if (maxResends !== undefined) qos.maxResends = maxResends;
  return { ok: true, qos };
});

// { uid }: how many frames the service still waits for a receipt of on that user's connections (0: nothing more is resent).
registerTestControl('im-pending', (body) => {
  const uid = body['uid'];
  if (typeof uid !== 'string') return undefined;
  return { pending: connectionsOf(uid).reduce((n, c) => n + pendingReceiptsOf(c), 0) };
});

// Empties every history and conversation row (the demo history included), for tests that count from zero.
registerTestControl('im-empty', () => {
  const s = im();
  s.history.clear();
  s.byFp.clear();
  s.rows.clear();
  s.revoked.clear();
  return { ok: true };
});

/**
 * { gid, allMuted?, mute?: { uid, minutes? }, unmute?: uid, banned? }: what
 * the group management would do; the service writes the group's notice (ty
 * 96 for mutes, 99 for bans) to every member, as the group's owner.
 */
registerTestControl('im-group', (body) => {
  const gid = typeof body['gid'] === 'string' ? body['gid'] : '';
  const group = im().groups.get(gid);
  if (!group) return undefined;
  const operator = { userId: group.owner, nickname: nickName(group.owner), isAdmin: 0, groupId: gid, groupName: group.name };
  const notices: string[] = [];
  const note = (ty: number, content: Record<string, unknown>) => {
    const fp = groupNotice(gid, ty, { ...operator, ...content });
    if (fp) notices.push(fp);
  };
  if (typeof body['allMuted'] === 'boolean') {
    group.allMuted = body['allMuted'];
    note(96, { cGroup: group.allMuted ? 8 : 81, members: [] });
  }
  const mute = body['mute'];
  if (mute && typeof mute === 'object' && typeof (mute as Record<string, unknown>)['uid'] === 'string') {
    const uid = (mute as Record<string, unknown>)['uid'] as string;
    const minutes = count((mute as Record<string, unknown>)['minutes']) ?? 0;
    if (!group.members.includes(uid)) return undefined;
    group.muted.set(uid, minutes === 0 ? 0 : Date.now() + minutes * 60000);
    note(96, { cGroup: 4, members: [member(uid)] });
  }
  if (typeof body['unmute'] === 'string' && group.muted.delete(body['unmute'])) note(96, { cGroup: 41, members: [member(body['unmute'])] });
  if (typeof body['banned'] === 'boolean') {
    group.banned = body['banned'];
    note(99, { cGroup: group.banned ? 0 : 1, members: [] });
  }
  return { ok: true, notices };
});

// { a, b, count }: a private history of `count` read messages between two users, a and b in turn, the newest a minute ago.
registerTestControl('im-fill', (body) => {
  const a = typeof body['a'] === 'string' ? body['a'] : '';
  const b = typeof body['b'] === 'string' ? body['b'] : '';
  const n = count(body['count']);
  if (a === '' || b === '' || a === b || n === undefined || n < 1 || n > 20_000) return undefined;
  const key = conversationKey(a, b, ChatType.private);
  const newest = Date.now() - 60_000;
  let last = { message: '', msgType: MsgType.text as number, time: 0, fp: '', sender: a };
  for (let i = 0; i < n; i++) {
    const from = i % 2 === 0 ? a : b;
    const to = from === a ? b : a;
    const date = newest - (n - 1 - i) * 30_000;
    const fp = `fill-${key}-${i}`;
    const text = `第${i + 1}条`;
    saveRecord(key, {
      chatType: ChatType.private,
      date,
      destUid: to,
      fingerPrintOfProtocal: fp,
      msgType: MsgType.text,
      readState: 1,
      senderDisplayName: nickName(from),
      senderId: from,
      text,
      time: timeText(date),
      fingerPrintOfParent: null,
    });
    last = { message: text, msgType: MsgType.text, time: date, fp, sender: from };
  }
  touchRow(a, b, 0, nickName(b), last, 0);
  touchRow(b, a, 0, nickName(a), last, 0);
  return { ok: true };
});
