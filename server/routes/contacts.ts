/**
 * Contacts of the stand-in: friends are mutual follows; friend requests
 * travel as websocket frames to "0" (typeu 5 ask, 8 agree, 9 refuse), and
 * black lists, stars and remarks are kept per pair of users.
 */
import { randomUUID } from 'node:crypto';
import type { Api, Envelope } from '../api';
import { fail, ok } from '../api';
import { encryptJson } from '../aes';
import { state } from '../state';
import { blacklistOf, isBlacklisted, setBlacklisted } from '../rules/blackList';
import { commit } from '../persist';
import { onFrame, sendTo } from '../ws';
import { timeText } from '../im/store';
import { TEXT_LIMITS, hasDirectionControls, tooLong, tooLongText } from '../limits';
import { chinaStartOfDay } from '../chinaTime';
import { accountLive } from '../auth/accounts';
import { Typeu } from '../im/protocolTypes';
import { follows, followTimes, isFriend, pair, relationFields, remarks, requests, setFollow, stars } from '../data/contacts';

/**
 * Strings pass through and numbers become decimal text; any other value turns into empty text, so
 * the handlers below can compare ids without checking types first.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const nick = (uid: string) => state.current.users.get(uid)?.nickName ?? uid;

/** One user of the friend or fan list; the time is when that user followed the viewer. */
function attention(viewer: string, other: string): Record<string, unknown> {
  // The pair is written follower first, so this looks up the other user's follow of the viewer,
  // while isSub below asks the opposite direction. A user who never followed the viewer gets an
  // empty createTime.
  const at = followTimes().get(pair(other, viewer));
  return {
    userId: other,
    nickname: nick(other),
    avatar: null,
    createTime: at === undefined ? '' : `${timeText(at)}:00`,
    isSub: follows(viewer, other) ? 1 : 0,
    vipType: 0,
    phone: null,
  };
}

/**
 * Objects are serialised and strings sent as they are, so dataContent is text either way and the
 * receiver parses it a second time. Each frame gets a fresh fp.
 */
function serverFrame(to: string, typeu: number, content: unknown): void {
  sendTo(to, {
    to,
    from: '0',
    dataContent: typeof content === 'string' ? content : JSON.stringify(content),
    fp: randomUUID(),
    type: 2,
    typeu,
    bridge: null,
    QoS: false,
  });
}

/**
 * Malformed JSON, null, arrays and bare values all come back as undefined, so the frame listener
 * can drop them with one check and the handlers can index the body freely.
 */
function parseObject(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A request: kept once per pair (a new one replaces the old text); the addressee recounts. */
function handleRequest(uid: string, body: Record<string, unknown>): void {
  const to = text(body['friendUserUid']);
  // The sender named in the body must be the connection's own user. Asking oneself, an account
  // that is not live, someone who blacklisted the sender or an existing friend ends here silently:
  // no frame goes back.
  if (body['localUserUid'] !== uid || to === uid || !accountLive(to) || isBlacklisted(to, uid) || isFriend(uid, to)) return;
  if (tooLong(body['desc'], TEXT_LIMITS.requestText)) return;
  const list = requests();
  const existing = list.findIndex((r) => r.from === uid && r.to === to);
  // The old entry goes before the new one is pushed, so a repeated request moves to the end of the
  // list with its new text and time.
  if (existing >= 0) list.splice(existing, 1);
  list.push({ from: uid, to, desc: text(body['desc']), time: Date.now() });
  // The frame handlers call commit themselves; the routes further down do not.
  commit();
  serverFrame(to, Typeu.friendRequestCount, { localUserUid: uid, friendUserUid: to });
}

/** An answer: agreeing makes the two follow each other; both reload their friends. */
function handleAnswer(uid: string, body: Record<string, unknown>, agree: boolean): void {
  const src = text(body['srcUserUid']);
  if (body['localUserUid'] !== uid) return;
  const list = requests();
  const index = list.findIndex((r) => r.from === src && r.to === uid);
  // Only a pending request can be answered. If a user agrees twice, the first call removes the
  // entry and the second finds index -1 and stops, so no friendship arises without a request.
  if (index < 0) return;
  list.splice(index, 1);
  if (agree) {
    // Both directions are set because friendship is a mutual follow; one alone would leave a fan.
    setFollow(uid, src, true);
    setFollow(src, uid, true);
  }
  commit();
  if (agree) {
    serverFrame(src, Typeu.friendAccepted, { srcUserUid: src, localUserUid: uid, localUserNickName: nick(uid) });
    serverFrame(uid, Typeu.friendListChanged, { srcUserUid: src, localUserUid: uid });
  }
  // Sent on agreement and refusal alike, since the pending list shrank either way. A refusal sends
  // nothing to the one who asked.
  serverFrame(uid, Typeu.friendRequestCount, { srcUserUid: src });
}

onFrame((conn, raw) => {
  const uid = conn.uid;
  const typeu = raw['typeu'];
  // Only frames from a signed-in connection, addressed to "0" and naming their own sender, get
  // through: user 20001 must send from as "0_20001". Everything else is ignored here without an
  // answer.
  if (!uid || raw['type'] !== 2 || raw['to'] !== '0' || raw['from'] !== `0_${uid}`) return;
  if (typeu !== Typeu.friendRequest && typeu !== Typeu.friendAccepted && typeu !== Typeu.friendRefused) return;
  const body = parseObject(raw['dataContent']);
  if (!body) return;
  if (typeu === Typeu.friendRequest) handleRequest(uid, body);
  else handleAnswer(uid, body, typeu === Typeu.friendAccepted);
});

/** Requests addressed to a user, as records with the message line and the time. */
function pendingFor(uid: string): Record<string, unknown>[] {
  // Requests from accounts that are no longer live are hidden, not removed from the list.
  return requests()
    .filter((r) => r.to === uid && accountLive(r.from))
    .map((r) => ({ friends: { user_uid: r.from, nickname: nick(r.from), ex1: r.desc, ex10: String(r.time), userStatus: 1 } }));
}

const startOfToday = () => chinaStartOfDay(Date.now());

export function register(api: Api): void {
  api.get('api/newfans/eachflowwer', (ctx) => {
    const uid = ctx.uid!;
    // Walks every known user, so the cost grows with the number of accounts rather than the number
    // of friends.
    const friends = [...state.current.users.keys()].filter((other) => other !== uid && accountLive(other) && isFriend(uid, other));
    // A friend's entry also says what the viewer set about them: the contact pages and the chat read it after every sign-in.
    return ok(friends.map((other) => ({ ...attention(uid, other), ...relationFields(uid, other) })));
  });

  api.get('api/newfans/newfansInfo', (ctx) => {
    const uid = ctx.uid!;
    // One direction is enough here, so friends appear among the fans too, with isSub 1.
    const fans = [...state.current.users.keys()].filter((other) => other !== uid && accountLive(other) && follows(other, uid));
    return ok(fans.map((other) => attention(uid, other)));
  });

  api.get('api/newfans/newfans', (ctx) => {
    const uid = ctx.uid!;
    const since = startOfToday();
    let count = 0;
    // Keys end in ">" and the followed user's id. Keeping the ">" in the suffix stops partial
    // matches: for uid 1, "5>21" ends in "1" but not in ">1". A follow at exactly midnight counts.
    for (const [key, at] of followTimes()) if (key.endsWith(`>${uid}`) && at >= since) count++;
    return ok(count);
  });

  // The parameter is the user's id itself encrypted; identity comes from the token.
  api.post('api/friends/getOfflineFriendsRequest', (ctx) => ok(encryptJson(pendingFor(ctx.uid!))));

  api.post('api/friends/updateFriendRemark', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const friend = text(ctx.params['friend_user_uid']);
    // A remark needs a known user other than oneself, not a friendship.
    if (!state.current.users.has(friend) || friend === ctx.uid) return fail(400, '用户不存在');
    if (tooLong(ctx.params['remark'], TEXT_LIMITS.remark)) return fail(400, tooLongText(TEXT_LIMITS.remark));
    if (hasDirectionControls(ctx.params['remark'])) return fail(400, '不能包含特殊字符或表情');
    if (tooLong(ctx.params['more_desc'], TEXT_LIMITS.remarkDesc)) return fail(400, tooLongText(TEXT_LIMITS.remarkDesc));
    // Remark and description are replaced together, so a call that omits one of them stores it as
    // empty.
    remarks().set(pair(ctx.uid!, friend), { remark: text(ctx.params['remark']), desc: text(ctx.params['more_desc']) });
    return ok(null);
  });

  api.post('api/friends/deleteFriend', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const friend = text(ctx.params['friend_uid']);
    if (!isFriend(ctx.uid!, friend)) return fail(400, '对方不是你的好友');
    // Both follows are removed; otherwise one of the two would remain the other's fan.
    setFollow(ctx.uid!, friend, false);
    setFollow(friend, ctx.uid!, false);
    stars().delete(pair(ctx.uid!, friend));
    return ok(null);
  });

  api.post('api/friends/blackmailFriends', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const other = text(ctx.params['friendUserUid']);
    const flag = text(ctx.params['isBlackmail']);
    if (!state.current.users.has(other) || other === ctx.uid) return fail(400, '用户不存在');
    // 1 adds and 2 removes. Other values are refused here, because the comparison below would
    // treat them as a removal.
    if (flag !== '1' && flag !== '2') return fail(400, '参数错误');
    setBlacklisted(ctx.uid!, other, flag === '1');
    // Null data: the change was made.
    return ok(null);
  });

  api.get('api/friends/queryBlackFriends', (ctx) => {
    const uid = ctx.uid!;
    const rows = blacklistOf(uid)
      .filter((other) => state.current.users.has(other))
      .map((other) => ({ nickname: nick(other), accountNumber: other, avatar: null, friendUserUid: other, phone: null, toUid: other }));
    return ok(rows);
  });

  // Builds the handler for both star routes. Marking and unmarking alike require a friendship at
  // the time of the call.
  const star =
    (on: boolean) =>
    (ctx: { uid: string | undefined; params: Record<string, unknown> }): Envelope => {
      const friend = text(ctx.params['friendUid']);
      if (!isFriend(ctx.uid!, friend)) return fail(400, '对方不是你的好友');
      if (on) stars().add(pair(ctx.uid!, friend));
      else stars().delete(pair(ctx.uid!, friend));
      return ok(null);
    };
  api.post('api/friends/markStar', star(true));
  api.post('api/friends/unmarkStar', star(false));

  api.get('api/friends/addFriendsCheckCount', (ctx): Envelope => {
    const other = text(ctx.params['toUserId']);
    if (!state.current.users.has(other) || other === ctx.uid) return fail(400, '用户不存在');
    // Asks whether the other user blacklisted the viewer, not the reverse. The request frame
    // repeats this check, as it can arrive without this call having been made.
    if (isBlacklisted(other, ctx.uid!)) return fail(400, '对方已将你拉黑');
    return ok(null);
  });
}
