/*
 * Pins down which items each sheet style offers, in what order and with which labels, and checks
 * the small text and id helpers beside them. The item builders are pure functions of a post and a
 * few flags, so the cases compare plain "key:label" strings and render nothing.
 */
import { describe, expect, it } from 'vitest';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import {
  actionTypeText,
  blacklistTarget,
  circleFeedItems,
  defaultRows,
  deletePrompt,
  DynamicsActionType,
  localIsoNow,
  profileItems,
} from './dynamicsActionItems';

/**
 * The author id stays the same in all cases: ownership reaches the builders through the `mine`
 * flag, not through the post.
 */
const post = (extra: Record<string, unknown> = {}) => DynamicsDetailEntity.fromJson({ id: 7, userId: '20002', showType: 1, ...extra });
/**
 * Joining key and label lets a single comparison cover content and order.
 */
const keysAndLabels = (items: { key: string; label: string }[]) => items.map((i) => `${i.key}:${i.label}`);

describe('post action sheet items', () => {
  it.each([
    ['own, not pinned', true, {}, ['pin:置顶到个人主页', 'block:屏蔽此帖', 'share:分享', 'delete:删除']],
    ['own, pinned', true, { profilePinnedAt: '2026-12-27T09:00:00' }, ['pin:取消主页置顶', 'block:屏蔽此帖', 'share:分享', 'delete:删除']],
    ['others, not collected', false, {}, ['collect:收藏', 'block:屏蔽此帖', 'blacklist:拉黑', 'report:举报', 'share:分享']],
    ['others, collected', false, { isCollect: 1 }, ['collect:取消收藏', 'block:屏蔽此帖', 'blacklist:拉黑', 'report:举报', 'share:分享']],
  ])('default style, %s', (_name, mine, extra, expected) => {
    const rows = defaultRows(post(extra), mine);
    expect(keysAndLabels(rows)).toEqual(expected);
    // Share draws its divider only when delete follows it; blacklist and report are red.
    expect(rows.find((r) => r.key === 'share')!.divider).toBe(mine);
    // Own posts have no red row; delete isn't marked red either.
    expect(rows.filter((r) => r.red).map((r) => r.key)).toEqual(mine ? [] : ['blacklist', 'report']);
  });

  it.each([
    ['own', true, {}, ['block:屏蔽', 'share:分享'], ['pin:置顶到个人主页', 'delete:删除']],
    ['own, pinned', true, { profilePinnedAt: 'x' }, ['block:屏蔽', 'share:分享'], ['pin:取消主页置顶', 'delete:删除']],
    ['others', false, { isCollect: 1 }, ['collect:取消收藏', 'block:屏蔽', 'blacklist:拉黑', 'report:举报', 'share:分享'], []],
  ])('circle-feed style, %s', (_name, mine, extra, actions, buttons) => {
    // Pin and delete belong in `buttons`, so for someone else's post that list must be empty
    // rather than absent.
    const items = circleFeedItems(post(extra), mine);
    expect(keysAndLabels(items.actions)).toEqual(actions);
    expect(keysAndLabels(items.buttons)).toEqual(buttons);
  });

  it.each([
    ['own ID list', true, true, 1, ['edit:编辑', 'visibility:公开', 'delete:删除', 'share:分享']],
    ['own private ID list', true, true, 4, ['edit:编辑', 'visibility:私密', 'delete:删除', 'share:分享']],
    ['own post', true, false, 1, ['pin:置顶', 'block:屏蔽', 'delete:删除', 'share:分享']],
    ['others ID list', false, true, 1, ['collect:收藏', 'report:举报', 'share:分享']],
  ])('profile style, %s', (_name, mine, idList, showType, expected) => {
    // The assertion holds because null comes back only for someone else's post that is no ID list,
    // which has its own case below.
    expect(keysAndLabels(profileItems(post({ showType }), mine, idList, true)!)).toEqual(expected);
  });

  it('profile style hands someone else’s post to the default sheet', () => {
    expect(profileItems(post(), false, false, true)).toBeNull();
  });

  // Only 1 and 4 are known visibility values. Anything else, null included, must not be toggled.
  it.each([2, 3, null])('showType %s: visibility reads 状态未确认 and is disabled', (showType) => {
    const visibility = profileItems(post({ showType }), true, true, true)!.find((i) => i.key === 'visibility')!;
    expect(visibility).toMatchObject({ label: '状态未确认', enabled: false });
  });

  it('a sheet built after the view went away disables every button', () => {
    // The last argument is `usable`; false overrides every item's own state.
    expect(profileItems(post(), true, false, false)!.every((i) => i.enabled === false)).toBe(true);
  });
});

describe('post action sheet texts and checks', () => {
  it.each([
    ['20002', true],
    ['1234567890', true],
    ['012345', false],
    ['12345678901', false],
    ['20001', false],
    ['', false],
    [null, false],
  ])('blacklist target %s allowed: %s', (id, ok) => {
    // "20001" is well formed but refused because it equals the own id. Ten digits pass and eleven
    // fail.
    expect(blacklistTarget(id, '20001')).toBe(ok);
  });

  it('delete prompts and action type texts', () => {
    expect(deletePrompt(true)).toBe('是否删除ID单？');
    expect(deletePrompt(false)).toBe('是否删除帖子？');
    expect(actionTypeText(DynamicsActionType.refreshshareCount)).toBe('DynamicsActionType.refreshshareCount');
    // A string enum lists its keys in declaration order, so reordering the members fails here as
    // well.
    expect(Object.keys(DynamicsActionType)).toEqual(['delete', 'refresh', 'refreshCommentTotal', 'refreshShowType', 'refreshshareCount']);
  });

  it('a fresh pin is local ISO-8601 time', () => {
    // Month index 0 must print as "01" and 12 milliseconds as "012". The date is built and read in
    // local time, so the result doesn't depend on the machine's time zone.
    expect(localIsoNow(new Date(2026, 0, 5, 7, 8, 9, 12))).toBe('2026-01-05T07:08:09.012');
  });
});
