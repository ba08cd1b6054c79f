/**
 * Impression scores: users rate each other +1 or -1 on likability (1),
 * familiarity (2) or honesty (3) with a reason, once per 30 days per pair.
 * The rating reply wraps its own envelope in data, as the service does.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { TEXT_LIMITS } from '../limits';
import { avatarOf, int, nickName, notify, nowText, str } from '../data/posts';
import { highestLevel } from '../data/circleMembers';
import { impressionScoreOf, ratings } from '../data/impressions';

/** Rating is open from this circle level on (in any circle), as the score page says. */
export const RATING_LEVEL = 6;

const RATE_GAP_MS = 30 * 24 * 3600_000;
/** How many recent ratings the summary lists. */
const RECENT = 20;

const graphemeCount = (text: string): number => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

/** The inner envelope of a rating reply. */
const inner = (status: number, msg: string) => ok({ status, msg, data: null });

export function register(api: Api): void {
  api.get('api/user/ImpressiodController/getOtherUserImpressionScore', (ctx) => {
    const target = str(ctx.params['userId']);
    if (!state.current.users.has(target)) return fail(404, '用户不存在');
    const mine = ratings().filter((r) => r.to === target);
    const sum = (cause: number) => mine.filter((r) => r.cause === cause).reduce((n, r) => n + (r.type === 1 ? 1 : -1), 0);
    return ok({
      userId: Number(target),
      username: nickName(target),
      userAvatar: avatarOf(target),
      impressionScore: impressionScoreOf(target),
      likabilityCount: sum(1),
      eyeCount: sum(2),
      sincerityCount: sum(3),
      impressionRecords: mine
        .slice(-RECENT)
        .reverse()
        .map((r) => ({ text: r.text, time: nowText(r.at), type: r.type, cause: r.cause })),
    });
  });

  api.post('api/user/ImpressiodController/setImpressionScore', (ctx) => {
    const from = ctx.uid!;
    const target = str(ctx.params['userId']);
    const type = int(ctx.params['type']);
    const cause = int(ctx.params['cause']);
    const text = str(ctx.params['text']).trim();
    if (!state.current.users.has(target)) return inner(40004, '用户不存在');
    if (target === from) return inner(40001, '不能给自己评分');
    if (highestLevel(from) < RATING_LEVEL) return inner(40001, `圈子Lv.${RATING_LEVEL}起可评分`);
    if ((type !== 0 && type !== 1) || cause === undefined || ![1, 2, 3].includes(cause)) return inner(40001, '评分参数错误');
    if (text === '') return inner(40001, '请输入评分理由');
    if (graphemeCount(text) > TEXT_LIMITS.impressionReason) return inner(40001, `评分理由不能超过${TEXT_LIMITS.impressionReason}字`);
    const now = Date.now();
    if (ratings().some((r) => r.from === from && r.to === target && now - r.at < RATE_GAP_MS)) return inner(40001, '每30天仅限评分一次');
    ratings().push({ from, to: target, type: type as 0 | 1, cause: cause as 1 | 2 | 3, text, at: now });
    notify(target, 'score', {
      userId: from,
      userNickName: nickName(from),
      userAvatar: avatarOf(from),
      createTime: nowText(now),
      type,
      because: cause,
      commentContent: text,
    });
    return inner(200, '评分成功');
  });
}
