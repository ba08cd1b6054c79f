/**
 * Test controls of load runs (scripts/bench-ws.ts): many signed-in friends at
 * once, and how many times the store holds each of their messages.
 */
import { constants as perfConstants, PerformanceObserver } from 'node:perf_hooks';
import { registerTestControl } from '../testControls';
import { issueToken, state } from '../state';
import { setSharedPassword } from '../auth/accounts';
import { im } from '../im/store';
import { setFollow } from '../data/contacts';
import { addComment, addPost, nextId, nowText, postRow, posts, setMark } from '../data/posts';
import { snapshotStats } from '../persist';
import { gatewaysReady } from '../wsGateways';

// { count, friends? } → users 21000… who are all friends with each other, each with a token;
// with "friends": k, each is a friend of the k before and the k after it (in a ring) only, for runs too large for all pairs.
registerTestControl('load-users', (body) => {
  const count = Number(body['count']);
  const friends = body['friends'] === undefined ? undefined : Number(body['friends']);
  if (friends !== undefined && (!Number.isInteger(friends) || friends < 1 || friends > 50)) return undefined;
  if (!Number.isInteger(count) || count < 2 || count > (friends === undefined ? 1000 : 5000)) return undefined;
  const uids = Array.from({ length: count }, (_v, i) => String(21000 + i));
  const added = uids.filter((uid) => !state.current.users.has(uid));
  for (const uid of added) {
    const i = Number(uid) - 21000;
    state.current.users.set(uid, { uid, phone: `139${String(i).padStart(8, '0')}`, password: '', nickName: `压测${i}`, sex: '1', signature: '' });
  }
  // Into the sign-in store at once: a plain password left in the state is read only when that store is first made.
  setSharedPassword(added, 'bench1234');
  // Friends, so no daily allowance gets in the way.
  if (friends === undefined) {
    for (const a of uids) for (const b of uids) if (a !== b) setFollow(a, b, true);
  } else {
    for (const [i, a] of uids.entries()) {
      for (let k = 1; k <= Math.min(friends, Math.floor((count - 1) / 2)); k++) {
        setFollow(a, uids[(i + k) % count]!, true);
        setFollow(uids[(i + k) % count]!, a, true);
      }
    }
  }
  return { users: uids.map((uid) => ({ uid, token: issueToken(uid) })) };
});

// { prefix } → fingerprint → how many stored records carry it.
registerTestControl('load-count', (body) => {
  const prefix = typeof body['prefix'] === 'string' ? body['prefix'] : '';
  if (prefix === '') return undefined;
  const counts: Record<string, number> = {};
  for (const records of im().history.values()) {
    for (const r of records) if (r.fingerPrintOfProtocal.startsWith(prefix)) counts[r.fingerPrintOfProtocal] = (counts[r.fingerPrintOfProtocal] ?? 0) + 1;
  }
  return counts;
});

// { userId, count, likedBy? } → `count` public posts of the user (at most 5,000), each liked by `likedBy`; their ids.
registerTestControl('load-posts', (body) => {
  const uid = typeof body['userId'] === 'string' ? body['userId'] : '';
  const count = Number(body['count']);
  const liker = typeof body['likedBy'] === 'string' ? body['likedBy'] : '';
  if (!state.current.users.has(uid) || !Number.isInteger(count) || count < 1 || count > 5000) return undefined;
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId('post');
    const t = nowText(Date.now() - (count - i) * 1000);
    addPost(postRow({ id, userId: uid, title: `第${i + 1}篇`, content: '压测的帖子', circleId: '1', createTime: t }));
    if (liker) setMark('likes', liker, id, true);
    ids.push(id);
  }
  return { ids };
});

// { postId, count, userId? } → `count` comments (at most 5,000) under the post, the newest last, by the user (小北 unless named).
registerTestControl('load-comments', (body) => {
  const postId = Number(body['postId']);
  const count = Number(body['count']);
  const uid = typeof body['userId'] === 'string' ? body['userId'] : '20001';
  if (!posts().has(String(postId)) || !state.current.users.has(uid) || !Number.isInteger(count) || count < 1 || count > 5000) return undefined;
  for (let i = 0; i < count; i++) {
    const createTime = nowText(Date.now() - (count - i) * 1000);
    addComment({
      id: nextId('comment'),
      postId,
      parentId: 0,
      userId: uid,
      content: `第${i + 1}条评论`,
      images: '',
      createTime,
      isTop: false,
      targetReplyUid: null,
      deleted: false,
    });
  }
  return { ok: true };
});

// What the snapshots written in the background cost the event loop.
registerTestControl('snapshot-stats', () => ({ ...snapshotStats }));

// → how many websocket gateways take sockets now.
registerTestControl('ws-gateways', () => ({ ready: gatewaysReady() }));

/** GC pauses that hold the event loop this long are kept: a load run's tail comes from them. */
const GC_PAUSE_KEPT_MS = 10;
const GC_KIND: Record<number, string> = {
  [perfConstants.NODE_PERFORMANCE_GC_MINOR]: 'minor',
  [perfConstants.NODE_PERFORMANCE_GC_MAJOR]: 'major',
  [perfConstants.NODE_PERFORMANCE_GC_INCREMENTAL]: 'incremental',
  [perfConstants.NODE_PERFORMANCE_GC_WEAKCB]: 'weak callbacks',
};
let gcPauses: { kind: string; ms: number }[] = [];
let gcObserver: PerformanceObserver | undefined;

// { reset: true } starts (or restarts) the record of the event loop's GC pauses; {} answers them.
// Watched only once a run asks: other runs pay nothing for it.
registerTestControl('gc-pauses', (body) => {
  if (body['reset'] === true) {
    gcPauses = [];
    gcObserver ??= new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration < GC_PAUSE_KEPT_MS) continue;
        const kind = (e as { detail?: { kind?: number } }).detail?.kind;
        gcPauses.push({ kind: (kind !== undefined && GC_KIND[kind]) || 'other', ms: Math.round(e.duration * 10) / 10 });
      }
    });
    gcObserver.observe({ entryTypes: ['gc'] });
    return { watching: true };
  }
  return { pauses: gcPauses };
});
