/*
 * Checks the ID-list comment sheet at two levels: its pure text and option functions against
 * tables, then the rendered sheet over a real view model with a fake API. The rendered tests go
 * through openSheet, which loads the comments before it opens the sheet, and then act on test ids
 * and read either the screen, the view model or the recorded API calls. The API fake is rebuilt
 * before each test and the signed-in user reset after it, so a test that doesn't sign in runs as a
 * visitor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { Comment } from '../../circle/entity/Comment';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { VideoFeedVm, type VideoFeedApi } from '../vm/VideoFeedVm';
import { openCommentSheet } from './VideoFeedCommentBottomSheet';
import { jubaoEntries, wmjHeaderText, wmjTimeLine } from './WmjVideoFeedCommentBottomSheet';

beforeAll(() => S.loadNow('zh_CN'));

const T = '2026-12-26 10:00:00';
const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * Written by user '7' unless `extra` says otherwise, so signing in as '7' makes a row one's own.
 * `extra` is spread last and wins over the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, parentId: 0, ...extra });
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
/**
 * The author is '9', and circleId '0' is what makes openCommentSheet choose the sheet tested here.
 */
const post = (id: number, extra: Record<string, unknown> = {}) =>
  DynamicsDetailEntity.fromJson({
    id,
    userId: '9',
    circleId: '0',
    userNickName: `作者${id}`,
    title: `标题${id}`,
    content: `正文${id}`,
    tagse: [`标签${id}a`, `标签${id}b`],
    ...extra,
  });

/**
 * Answers that succeed with little or no data; a test replaces just those it depends on.
 */
function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok()),
    getCommentList: vi.fn(async (..._a: unknown[]) => ok({ lists: [] })),
    getInteractionCommentContext: vi.fn(async () => ok(null)),
    getPostCommentImages: vi.fn(async (..._a: unknown[]) => ok(['https://img.example/a.png'])),
    deleteComment: vi.fn(async (..._a: unknown[]) => ok()),
    commentLike: vi.fn(async () => ok()),
  };
}

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  api = fakeApi();
});
// The signed-in user is shared by the whole module and would otherwise leak into the next test's
// options.
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * Opening a sheet needs a BuildContext, which comes from a hook, so a component rendered inside
 * the navigator has to supply it.
 */
function Opener({ open }: { open: (c: BuildContext) => void }) {
  const context = useBuildContext();
  return (
    <button type="button" data-testid="open" onClick={() => open(context)}>
      open
    </button>
  );
}

/** The feed's view model with `posts` (the first current) and its comments loaded, and the sheet opened the feeds' way. */
async function openSheet(rows: Record<string, unknown>[], total: number, posts = [post(1)]) {
  // Stays in force for later loads as well, so a refresh during the test reads the same rows.
  api.getCommentList.mockResolvedValue(ok({ lists: rows, extend: { commentTotal: total } }));
  const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
  await vm.init(posts[0]!, 1, { recordBrowse: false });
  // init() takes just the first post; the others are appended by hand, so post 5 sits at index 4.
  vm.posts.push(...posts.slice(1));
  await vm.loadComment(1, { isRefresh: true });
  const r = renderWithNavigator(<Opener open={(c) => void openCommentSheet(c, vm, null)} />);
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  return { vm, ...r };
}

/** A long press, its lift, and the moments in which a fresh sheet takes no tap. */
async function longPress(testId: string) {
  // Faked before the press, so that the timer started by the press is under the test's control,
  // and made real again before settle().
  vi.useFakeTimers();
  const el = screen.getByTestId(testId);
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el, { clientX: 5, clientY: 5 });
  // A browser sends a click after the lift. It is sent by hand here, so a press that also counted
  // as a tap would show up as an opened composer.
  fireEvent.click(el);
  act(() => void vi.advanceTimersByTime(1000));
  vi.useRealTimers();
  await settle();
}

/**
 * The text of an item is its title followed by its description; callers cut it to four characters,
 * the length of each title.
 */
const titles = () => screen.getAllByTestId(/^setting-item-/).map((el) => el.textContent ?? '');

describe('what the sheet writes', () => {
  it.each([
    [12, '评论 12'],
    [0, '暂无评论'],
  ])('a total of %i reads %s', (n, text) => expect(wmjHeaderText(n)).toBe(text));

  // Without a floor number the position counts from one, so index 0 reads 1楼, while floor 7 wins
  // over index 2. The last tail starts with the two spaces that come before the floor, with the
  // province left out.
  it.each([
    ['a top-level comment without a floor at position 0', { province: '广东' }, 0, false, '广东  1楼'],
    ['a top-level comment with its floor', { province: '上海', floorNo: 7 }, 2, false, '上海  7楼'],
    ['a reply never shows its province', { province: '广东' }, 1, true, '  2楼'],
  ])('%s', (_n, extra, index, reply, tail) => {
    // The date is taken from the comment itself, so the expectation doesn't depend on how dates
    // are displayed.
    const c = Comment.fromJson(row(1, extra));
    const line = wmjTimeLine(c, index, { reply });
    expect(line).toBe(`${c.displayDate}${tail}`);
  });

  // The columns are the comment's author, the signed-in user and the expected entries. The third
  // row signs in '9', the author that post() uses, and gains nothing by it.
  it.each([
    ["somebody else's comment", '7', '100', ['举报评论', '复制评论']],
    ["one's own comment", '7', '7', ['复制评论', '删除评论']],
    ["the post's author under somebody else's comment", '7', '9', ['举报评论', '复制评论']],
    ['a visitor', '7', null, ['举报评论', '复制评论']],
  ])('%s', (_n, author, me, entries) => expect(jubaoEntries({ userId: author }, me)).toEqual(entries));
});

describe('the ID-list comment sheet', () => {
  it('posts without a circle get this sheet; it asks for the comment images once it opens', async () => {
    // One row but a total of 12: the header must show the server's total, not the number of loaded
    // rows.
    await openSheet([row(1)], 12);
    expect(screen.getByTestId('wmj-comment-sheet')).toBeTruthy();
    expect(screen.queryByTestId('video-comment-sheet')).toBeNull();
    expect(screen.getByTestId('comment-sheet-total').textContent).toBe('评论 12');
    expect(api.getPostCommentImages).toHaveBeenCalledWith(1, 0, 0);
  });

  it('folds the author block away, unfolds it, and a new opening shows it unfolded', async () => {
    const { navigator } = await openSheet([row(1)], 1);
    expect(screen.getByTestId('wmj-author-text').textContent).toBe('标题1\n正文1');
    fireEvent.click(screen.getByTestId('wmj-author-toggle'));
    expect(screen.queryByTestId('wmj-author-info')).toBeNull();
    fireEvent.click(screen.getByTestId('wmj-author-toggle'));
    expect(screen.getByTestId('wmj-author-info')).toBeTruthy();
    // Folded a second time before closing, so the reopened sheet proves that the fold isn't
    // remembered.
    fireEvent.click(screen.getByTestId('wmj-author-toggle'));
    fireEvent.click(screen.getByTestId('wmj-close'));
    await settle();
    // One route left means that the close button popped the sheet and nothing beneath it.
    expect(navigator.routes.length).toBe(1);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    expect(screen.getByTestId('wmj-author-info')).toBeTruthy();
  });

  it("shows the current post's author, text and tags after the feed moved on; the second tag opens its page", async () => {
    const { vm } = await openSheet([], 0, [post(1), post(2), post(3), post(4), post(5, { tagse: ['古风', '可爱'] })]);
    // The sheet was opened on post 1 and stays open; the change must reach it through the view
    // model's listeners.
    act(() => vm.setCurrentVideoBean(4));
    expect(screen.getByTestId('wmj-author-name').textContent).toBe('作者5');
    expect(screen.getByTestId('wmj-author-text').textContent).toBe('标题5\n正文5');
    expect([screen.getByTestId('wmj-tag-0').textContent, screen.getByTestId('wmj-tag-1').textContent]).toEqual(['#古风', '#可爱']);
    fireEvent.click(screen.getByTestId('wmj-tag-1'));
    await settle();
    // The topic page puts a space after the mark, the chip doesn't.
    expect(screen.getByTestId('id-collection-category').textContent).toContain('# 可爱');
  });

  it('a mention in the post text reads as the name, not as its markup', async () => {
    await openSheet([], 0, [post(1, { title: '一组 @{"name":"阿南","userId":"20002"}' })]);
    expect(screen.getByTestId('wmj-author-text').textContent).toBe('一组 @阿南\n正文1');
  });

  it('a post without tags shows no chips; a missing post leaves the block empty', async () => {
    const { vm } = await openSheet([], 0, [post(1, { tagse: null })]);
    expect(screen.queryByTestId('wmj-tag-0')).toBeNull();
    // The field is set directly, so the listeners have to be told by hand or the sheet would keep
    // the old post.
    act(() => {
      vm.currentPost = null;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('wmj-author-info').textContent).toBe('');
  });

  it('a visitor tapping a top-level comment gets the composer, answering the thread without naming its author', async () => {
    const { vm } = await openSheet([row(3, { nickName: '小南' })], 1);
    fireEvent.click(screen.getByTestId('comment-body-3'));
    await settle();
    expect(screen.getByTestId('comment-composer')).toBeTruthy();
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    // The target is empty and the parent is the tapped comment's own id, while the hint still
    // carries the name.
    expect([vm.replyTarget, vm.replyParentId, vm.replyHint]).toEqual(['', '3', '回复 小南:']);
  });

  it('a tap on a reply answers its author', async () => {
    signIn('100');
    const { vm } = await openSheet([row(3, { replies: [row(4, { parentId: 3, userId: '8', nickName: '小北' })] })], 2);
    fireEvent.click(screen.getByTestId('reply-body-4'));
    await settle();
    // The target names the author of reply 4, but the parent stays 3, the thread, and not the
    // reply's own id.
    expect([vm.replyTarget, vm.replyParentId]).toEqual([JSON.stringify({ id: '8', name: '小北' }), '3']);
  });

  it('a long press opens one options sheet and its lift opens no composer; delete removes the pressed comment whatever the list did', async () => {
    signIn('7');
    const { vm } = await openSheet([row(1), row(2, { userId: '8' })], 2);
    await longPress('comment-body-1');
    expect(screen.getAllByTestId('setting-dialog')).toHaveLength(1);
    expect(screen.queryByTestId('comment-composer')).toBeNull();
    expect(titles().map((t) => t.slice(0, 4))).toEqual(['复制评论', '删除评论']);
    // Reversed under the open options sheet: deleting by position would now hit comment 2, so the
    // call with 1 proves that the id was fixed at the press.
    vm.comments.reverse();
    fireEvent.click(screen.getByTestId('setting-item-1'));
    await settle();
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('comment-delete-confirm'));
    await settle();
    expect(api.deleteComment).toHaveBeenCalledWith(1);
  });

  it("reports somebody else's reply as a comment, with its author and id", async () => {
    signIn('100');
    // The spy has no replacement body, so the real model is built and the report page can open
    // with it.
    const create = vi.spyOn(ReportModel, 'createWithCurrentUser');
    await openSheet([row(3, { replies: [row(4, { parentId: 3, userId: '8' })] })], 2);
    await longPress('reply-body-4');
    expect(titles().map((t) => t.slice(0, 4))).toEqual(['举报评论', '复制评论']);
    fireEvent.click(screen.getByTestId('setting-item-0'));
    await settle();
    // The work id is the reply's, as a string, and not the id of its thread.
    expect(create).toHaveBeenCalledWith('8', ReportworkType.pl, { workId: '4' });
    // The report picker is a lazy page: under a loaded machine it takes a while to arrive.
    expect(await screen.findByTestId('report-select')).toBeTruthy();
    create.mockRestore();
  }, 20_000);

  it('a like on a reply shows what the server reads back and opens no composer', async () => {
    signIn('100');
    await openSheet([row(3, { replies: [row(4, { parentId: 3 })] })], 2);
    const thread = (liked: boolean) => ok(row(3, { replies: [row(4, { parentId: 3, isLike: liked ? 1 : 0, likes: liked ? 1 : 0 })] }));
    // Two reads answered in order, first without the like and then with it; the count of 1 on
    // screen has to come from the second.
    api.getInteractionCommentContext.mockResolvedValueOnce(thread(false)).mockResolvedValueOnce(thread(true));
    fireEvent.click(screen.getByTestId('comment-like-4'));
    await settle();
    expect(api.commentLike).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('comment-like-count-4').textContent).toBe('1');
    expect(screen.queryByTestId('comment-composer')).toBeNull();
  });
});
