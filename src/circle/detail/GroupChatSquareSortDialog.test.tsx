/*
 * Covers the linked group panel's button, the cutting of long names and the texts of inbox rows.
 * The panel tests hold the group request open through a resolver, so the state before the answer
 * can be checked first. The other cases are plain tables of input and expected text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { GroupChatSquareSortDialog, truncateText } from './GroupChatSquareSortDialog';
import { rowText, scoreResult } from '../inbox/InteractionRows';
import { MyCommentEntity } from '../entity/MyCommentEntity';

let release: ((reply: BaseResponse) => void) | undefined;
afterEach(() => (release = undefined));
/**
 * `release` is filled in when the panel calls `getGroupInfo` after mounting; answering before that
 * would do nothing, as the optional call skips an undefined resolver.
 */
const api = { getGroupInfo: () => new Promise<BaseResponse>((r) => (release = r)) };
/**
 * Leaves out `imIsInGroup`, so a test has to state the membership it needs.
 */
const group = (extra: Record<string, unknown>) => ({
  g_id: '30001',
  g_name: '周末登山小分队出发啦',
  g_member_count: '3',
  g_owner_user_uid: '20001',
  g_owner_name: '小北',
  desc: '',
  ...extra,
});

describe('the linked group panel', () => {
  it('keeps its button disabled until the group record has loaded, then offers to join or to chat', async () => {
    renderWithNavigator(<GroupChatSquareSortDialog groupId="30001" api={api} />);
    await settle();
    const button = () => screen.getByTestId('group-square-join') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await act(async () => release?.(new BaseResponse(10000, group({ imIsInGroup: '0' }))));
    await settle();
    expect([button().disabled, button().textContent]).toEqual([false, '加入']);
    // The name has exactly ten characters and so is shown whole, followed by the member count.
    expect(screen.getByTestId('group-square-name').textContent).toBe('周末登山小分队出发啦 (3) ');
  });

  it('a failed load leaves the button disabled', async () => {
    renderWithNavigator(<GroupChatSquareSortDialog groupId="30001" api={api} />);
    await settle();
    // An unsuccessful reply makes `load` return before it sets the group, and the button depends
    // on that.
    await act(async () => release?.(new BaseResponse(500)));
    await settle();
    expect((screen.getByTestId('group-square-join') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['ten characters stay', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['eleven are cut to ten and "..."', '一二三四五六七八九十壹', '一二三四五六七八九十...'],
  ])('names: %s', (_name, name, shown) => {
    expect(truncateText(name, 10)).toBe(shown);
  });
});

describe('inbox row texts', () => {
  const item = (json: Record<string, unknown>) => MyCommentEntity.fromJson(json);
  it.each([
    ['a like on a comment', 1, { type: 2 }, '赞了你的评论'],
    ['a like on a post', 1, { itType: 1 }, '点赞了你的动态'],
    ['a like on an ID work', 1, { itType: 2 }, '点赞了你的ID作品'],
    ['a like on something else', 1, {}, '赞了你的内容'],
    ['a comment', 2, { commentId: 3, commentContent: '好看' }, '好看'],
    ['a mention without a comment', 3, {}, '在帖子中@了你'],
    ['a picture-only comment', 2, { commentId: 3, commentImage: 'a.png' }, '[图片]'],
  ])('%s', (_name, type, json, text) => {
    expect(rowText(item(json), type)).toBe(text);
  });

  // A `type` of 1 gives +1 and 0 gives -1; an unlisted `type` such as 5, or a null `because`,
  // falls back to the neutral text.
  it.each([
    [{ because: 1, type: 1 }, '好感度+1'],
    [{ because: 3, type: 0 }, '诚信度-1'],
    [{ because: 2, type: 5 }, '评分记录'],
    [{ because: null, type: 1 }, '评分记录'],
  ])('score %j', (json, text) => {
    expect(scoreResult(item(json))).toBe(text);
  });
});
