/**
 * Following in the stand-in: the follow switch that friendships grow from
 * (two users who follow each other are friends), the list of followed
 * users and the nickname search of users, both paged.
 */
import type { Api, Envelope } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { follows, setFollow } from './contacts';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function paging(params: Record<string, unknown>): { pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, Math.floor(Number(text(params['pageNo'])) || 1));
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(text(params['pageSize'])) || 20)));
  return { pageNo, pageSize };
}

function page<T>(rows: T[], params: Record<string, unknown>): { lists: T[]; total: number; pageNo: number } {
  const { pageNo, pageSize } = paging(params);
  return { lists: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo };
}

export function register(api: Api): void {
  // One call toggles: following a user one does not follow, unfollowing one one does.
  api.post('api/post/subscribe', (ctx): Envelope => {
    const uid = ctx.uid!;
    const target = text(ctx.params['targetUserId']);
    if (!state.current.users.has(target) || target === uid) return fail(400, '用户不存在');
    const on = !follows(uid, target);
    setFollow(uid, target, on);
    return ok({ isSub: on ? 1 : 0 });
  });

  api.get('api/user/searchFollowList', (ctx) => {
    const uid = ctx.uid!;
    const rows = [...state.current.users.values()]
      .filter((u) => u.uid !== uid && follows(uid, u.uid))
      .map((u) => ({ userId: u.uid, nickname: u.nickName, avatar: null }));
    return ok(page(rows, ctx.params));
  });

  api.get('api/user/searchUser', (ctx) => {
    const uid = ctx.uid!;
    const keyword = text(ctx.params['keyword']).trim();
    const rows = [...state.current.users.values()]
      .filter((u) => u.uid !== uid && keyword !== '' && u.nickName.includes(keyword))
      .map((u) => ({ userUid: u.uid, nickname: u.nickName, avatar: null, isSub: follows(uid, u.uid) ? 1 : 0 }));
    return ok(page(rows, ctx.params));
  });
}
