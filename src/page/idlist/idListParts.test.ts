/*
 * Checks the plain functions behind the ID-list pages with no rendering and no network: the
 * footer, menu placement, count text, reply panel, comment actions, reply lines, the tag picker
 * and the guide motion. Most suites are tables in which a row feeds one call and states the
 * expected result. `base`, `comment()` and `vo()` supply complete inputs, so that a row names only
 * what makes it different.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../circle/entity/Comment';
import { TopicModel } from '../../circle/entity/TopicModel';
import { circleCardCount } from '../uzone/circleCardCount';
import { tagLine } from './EditIdListPage';
import { commentActions, replyPanel, replyPreviewText } from './IdListComments';
import { footerState, hasFooter, menuGeometry } from './IdListDetailPage';
import { guideMotion } from './IdNicknameGuide';
import { confirmSelection, filterTopics, shownTopics } from './TopicPicker';

/**
 * A settled list of two entries with no search under way. Rows spread one changed field over it,
 * so they show what each field does alone but fix no precedence between, say, loading and an
 * error. The empty row proves that the base itself gives 'none'.
 */
const base = { loading: false, error: null, hasMore: false, keyword: '', itemsVersion: 3, total: 2 };

describe('the list footer', () => {
  it.each([
    [{ loading: true }, 'loading'],
    [{ error: '加载失败，请重试' }, 'error'],
    [{ hasMore: true }, 'more'],
    [{ keyword: '星' }, 'noMatch'],
    [{ itemsVersion: null }, 'none'],
    [{ total: 0 }, 'empty'],
    [{}, 'none'],
  ] as const)('%j → %s', (over, state) => expect(footerState({ ...base, ...over })).toBe(state));

  // A filled list drops its footer once nothing more can be loaded. An empty one keeps it under
  // the same flags, because the footer also carries the 'empty' and 'noMatch' states. The item's
  // content is irrelevant here, hence the cast.
  it('shows for a settled loaded list only while more pages exist', () => {
    const items = [{}] as never[];
    expect(hasFooter({ items, loading: false, error: null, hasMore: false })).toBe(false);
    expect(hasFooter({ items, loading: false, error: null, hasMore: true })).toBe(true);
    expect(hasFooter({ items: [], loading: false, error: null, hasMore: false })).toBe(true);
  });

  // The unit is chosen before rounding: 9999 / 1000 = 9.999 stays in thousands and prints as
  // 10.0k, while 12345 / 10000 prints as 1.2w. A negative count is treated like a missing one.
  it.each([
    [-3, '—'],
    [null, '—'],
    [999, '999'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [12345, '1.2w'],
  ])('the count chips read %s as %s', (n, text) => expect(circleCardCount(n)).toBe(text));
});

describe('the entry menu place', () => {
  const screen = { width: 375, height: 812 };
  // The visitor's menu opens at the anchor's bottom, 344. In the last row that bottom is 812, the
  // screen height itself, so the menu moves up to 700 while its left and width stay the same. The
  // owner's menu starts at 336, still within the anchor's height.
  it.each([
    ['owner, beside the anchor', true, { right: 360, top: 300, bottom: 344, height: 44 }, { left: 265, top: 336, width: 90 }],
    ['visitor, under the anchor', false, { right: 360, top: 300, bottom: 344, height: 44 }, { left: 199, top: 344, width: 150 }],
    ['visitor near the bottom, kept on screen', false, { right: 360, top: 780, bottom: 812, height: 32 }, { left: 199, top: 700, width: 150 }],
  ])('%s', (_n, owner, anchor, expected) => {
    expect(menuGeometry(anchor, { owner, available: true, s: 1, rowHeight: 44, labelWidth: 28, screen })).toEqual(expected);
  });
});

/**
 * Written by user 20001, which the viewer and reply cases below depend on. `extra` is spread last,
 * so it can replace any default, the id included.
 */
function comment(extra: Record<string, unknown> = {}): Comment {
  return Comment.fromJson({ id: 1, content: '好', userId: '20001', nickName: '阿南', createTime: '2026-12-27 10:00:00', ...extra });
}

describe('the reply panel', () => {
  // `more` is the number of replies not loaded yet, not a flag: it goes into the toggle's text.
  const vo = (loaded: number, more: number, can = true, loading = false) => ({
    replies: Array.from({ length: loaded }, () => comment()),
    canLoadMoreReplies: can,
    repliesLoading: loading,
    comment: { hasMoreReplies: more },
  });
  // Collapsed, the panel shows at most two replies, and the toggle counts the loaded but hidden
  // ones plus those still to load: 3 - 2 + 0 = 1, and 2 - 2 + 5 = 5. When replies cannot load, the
  // second part drops out, so one loaded reply leaves no toggle.
  it.each([
    ['two loaded, none more', vo(2, 0), false, { shown: 2, toggle: null }],
    ['three loaded, collapsed', vo(3, 0), false, { shown: 2, toggle: '展开剩下1条回复' }],
    ['three loaded, expanded', vo(3, 0), true, { shown: 3, toggle: '收起回复' }],
    ['two loaded, five more', vo(2, 5), false, { shown: 2, toggle: '展开剩下5条回复' }],
    ['loading', vo(2, 5, true, true), false, { shown: 2, toggle: '加载中…' }],
    ['more ignored when replies cannot load', vo(1, 5, false), false, { shown: 1, toggle: null }],
  ])('%s', (_n, entry, expanded, expected) => expect(replyPanel(entry, expanded)).toMatchObject(expected));

  it('no replies at all: no panel', () => expect(replyPanel(vo(0, 0), false)).toBeNull());
});

describe('comment actions by viewer', () => {
  const owner = '20002';
  // The lists are compared in order, so they also fix the order of the menu. Pinning takes both
  // the list's owner and a top-level comment; the comment's own author gets delete but no report.
  it.each([
    ['a bystander', comment(), '20003', ['copy', 'report', 'share']],
    ['the comment author on another list', comment(), '20001', ['copy', 'delete', 'share']],
    ['the list owner on a top-level comment', comment(), owner, ['pin', 'copy', 'report', 'delete', 'share']],
    ['the list owner on a pinned one', comment({ isTop: 1 }), owner, ['unpin', 'copy', 'report', 'delete', 'share']],
    ['the list owner on a reply', comment({ parentId: 5 }), owner, ['copy', 'report', 'delete', 'share']],
  ])('%s', (_n, c, me, actions) => expect(commentActions(c, owner, me)).toEqual(actions));
});

describe('a reply line', () => {
  const top = comment();
  // The thread's author is 20001. An answer to that user leaves out the "回复" part, an answer to
  // 20004 names its target. The first content also ends in two spaces, which must not reach the
  // line.
  it('names the answered user only when it is not the thread author', () => {
    const toTop = comment({ id: 2, parentId: 1, userId: '20003', nickName: '小北', targetReplyUid: '20001', targetReplyNickname: '阿南', content: '同意  ' });
    expect(replyPreviewText(toTop, top)).toBe('⟬{"userId":"20003","name":"小北"}⟭： 同意');
    const toOther = comment({ id: 3, parentId: 1, userId: '20003', nickName: '小北', targetReplyUid: '20004', targetReplyNickname: '老王', content: '对' });
    expect(replyPreviewText(toOther, top)).toBe('⟬{"userId":"20003","name":"小北"}⟭： 回复 ⟬{"userId":"20004","name":"老王"}⟭：对');
  });
});

describe('the tag picker', () => {
  // The name 可爱 is in both lists under different ids, 1 and 9, so the cases below have to settle
  // which one counts.
  const hot = [new TopicModel('1', '可爱'), new TopicModel('2', 'Game')];
  const mine = [new TopicModel('9', '可爱'), new TopicModel('8', '自取')];
  it('one option per name, in first place, with the last tag of that name', () => {
    expect(shownTopics([...hot, ...mine]).map((t) => [t.tagid, t.tagName])).toEqual([
      ['9', '可爱'],
      ['2', 'Game'],
      ['8', '自取'],
    ]);
  });
  it('searches names case-insensitively', () => expect(filterTopics(hot, 'gA').map((t) => t.tagName)).toEqual(['Game']));
  // Ids and names stay aligned by position. 外来 belongs to no known tag, so its id slot is left
  // empty, giving '8,,9', and 可爱 again resolves to the later id 9.
  it.each([
    [[], { ids: '', names: '' }],
    [['自取', '外来', '可爱'], { ids: '8,,9', names: '自取,外来,可爱' }],
  ])('confirms %j', (selection, expected) => expect(confirmSelection(selection, [...hot, ...mine])).toEqual(expected));
});

describe('the editor tag line', () => {
  it('gives each tag exactly one number sign', () => expect(tagLine(['可爱', '#古风'])).toBe('#可爱 #古风'));
});

describe('the swipe guide motion', () => {
  it.each([
    [0, { e: 0, o: 0, mask: 0 }],
    [0.05, { mask: 1 }],
    [0.0375, { o: 0.5 }],
    [0.5, { e: 0, o: 0 }],
    [0.96, { e: 1, o: 1 }],
    [1, { e: 1, o: 1, mask: 1 }],
  ])('at t = %s', (t, expected) => {
    const m = guideMotion(t);
    // Only the fields a row names are compared, to five decimals, since the motion is computed in
    // floating point.
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof typeof m]).toBeCloseTo(v, 5);
  });
  it('holds still outside 15 %–70 % of a cycle', () => {
    expect(guideMotion(0.05).e).toBe(0);
    expect(guideMotion(0.4).e).toBe(1);
  });
});
