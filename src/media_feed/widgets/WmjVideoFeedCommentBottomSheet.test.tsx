import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { holdPress } from '../../testing/holdPress';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { VideoFeedVm, type VideoFeedApi } from '../vm/VideoFeedVm';
import { WmjVideoFeedCommentBottomSheet, wmjHeaderText } from './WmjVideoFeedCommentBottomSheet';

beforeAll(() => S.loadNow('zh_CN'));

const T = '2026-12-26 10:00:00';
const ok = (data: unknown = null) => new BaseResponse(10000, data);
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, parentId: 0, province: '浙江', ...extra });
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok()),
    getCommentList: vi.fn(async (..._a: unknown[]) => ok({ lists: [] })),
    getPostCommentImages: vi.fn(async (..._a: unknown[]) => ok([])),
    deleteComment: vi.fn(async (..._a: unknown[]) => ok()),
    commentLike: vi.fn(async () => ok()),
  };
}

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  api = fakeApi();
});
afterEach(() => PeopleDetailVm.resetForTest());

async function sheetWith(rows: Record<string, unknown>[], total: number, post: Record<string, unknown> = {}) {
  api.getCommentList.mockResolvedValue(ok({ lists: rows, extend: { commentTotal: total } }));
  const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
  await vm.init(DynamicsDetailEntity.fromJson({ id: 1, userId: '9', circleId: '0', userNickName: '作者甲', title: '好名字 @{"name":"阿南","userId":"5"}', content: '一组', tagse: ['古风', '可爱'], ...post }), 1, { recordBrowse: false });
  await vm.loadComment(1, { isRefresh: true });
  const r = renderWithNavigator(<WmjVideoFeedCommentBottomSheet vm={vm} />);
  await settle();
  return { vm, ...r };
}

const longPress = (testId: string) => holdPress(screen.getByTestId(testId));

const optionTitles = () => screen.getAllByTestId(/^setting-item-/).map((el) => el.querySelector('span span')?.textContent);

describe('the nickname comment sheet', () => {
  it.each([
    [12, '评论 12'],
    [0, '暂无评论'],
  ])('a total of %i reads %s', (n, text) => expect(wmjHeaderText(n)).toBe(text));

  it('the author block folds away completely and comes back; it shows the post on screen with its tags in order', async () => {
    await sheetWith([row(1)], 1);
    expect(screen.getByTestId('wmj-author-name').textContent).toBe('作者甲');
    expect(screen.getByTestId('wmj-author-text').textContent).toBe('好名字 @阿南\n一组');
    expect([screen.getByTestId('wmj-tag-0').textContent, screen.getByTestId('wmj-tag-1').textContent]).toEqual(['#古风', '#可爱']);
    fireEvent.click(screen.getByTestId('wmj-fold'));
    expect(screen.queryByTestId('wmj-author')).toBeNull();
    fireEvent.click(screen.getByTestId('wmj-fold'));
    fireEvent.click(screen.getByTestId('wmj-tag-1'));
    await settle();
    expect(screen.getByTestId('page-DynamicTopicDetailView').textContent).toContain('"name":"可爱","id":"1","type":"1"');
  });

  it('time lines: province runs into the time, floors count from 1, a reply shows no province', async () => {
    await sheetWith([row(1, { replies: [row(2, { parentId: 1, floorNo: 4 })] })], 2);
    expect(screen.getByTestId('comment-body-1-time').textContent).toMatch(/浙江 {2}1楼$/);
    expect(screen.getByTestId('reply-body-2-time').textContent).not.toContain('浙江');
    expect(screen.getByTestId('reply-body-2-time').textContent).toMatch(/ {2}4楼$/);
  });

  it.each([
    ["another user's comment", '100', ['举报评论', '复制评论']],
    ["one's own comment", '7', ['复制评论', '删除评论']],
    ["another user's comment, seen by the post's author", '9', ['举报评论', '复制评论']],
  ])('%s offers %j', async (_n, me, titles) => {
    signIn(me);
    await sheetWith([row(1)], 1);
    await longPress('comment-body-1');
    expect(screen.getByTestId('setting-dialog').textContent).toContain('更多选项');
    expect(optionTitles()).toEqual(titles);
    // The long press opened no composer when the finger lifted.
    expect(screen.queryByTestId('comment-composer')).toBeNull();
  });

  it('delete removes the comment that was pressed, even when the list moved under the sheet', async () => {
    signIn('7');
    const { vm } = await sheetWith([row(1), row(2)], 2);
    await longPress('comment-body-2');
    vm.comments.reverse();
    fireEvent.click(screen.getAllByTestId(/^setting-item-/).at(-1)!);
    await settle();
    fireEvent.click(screen.getByTestId('comment-delete-confirm'));
    await settle();
    expect(api.deleteComment).toHaveBeenCalledWith(2);
  });

  it('a tap on a comment opens the composer for a visitor too, replying without a target user', async () => {
    const { vm } = await sheetWith([row(1, { nickName: '小西' })], 1);
    fireEvent.click(screen.getByTestId('comment-body-1'));
    await settle();
    expect(screen.getByTestId('comment-composer')).toBeTruthy();
    expect(vm.replyTarget).toBe('');
    expect(vm.replyHint).toContain('小西');
  });
});
