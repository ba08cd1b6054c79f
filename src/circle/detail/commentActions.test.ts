/*
 * Covers the decisions behind a post's menus, comment rows, pinning, loading and notice routing.
 * Pure functions are fed tables of cases, while pinning and loading run against mocked API calls.
 * The signed-in user is shared state that even the menu functions read, so every test starts as
 * user 100 and resets it afterwards. Where an account switch is tested, the mock signs the other
 * user in while the request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { Comment } from '../entity/Comment';
import { CommentVO } from '../entity/CommentVO';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import {
  commentImageUrls,
  commentMenuEntries,
  dateLine,
  expandRowOf,
  identityLabel,
  postMenuEntries,
  replyMenuEntries,
  setCommentPinned,
} from './commentActions';
import { _availableData, loadGatedPost } from './PostDetailGateVm';
import { postPageKind } from './PostNoticePage';
import { commentHeader } from './NoteDetailsImage';
import { CircleGuideEntry } from '../widget/CircleGuideEntry';

const ME = '100';
const signIn = (uid: string, phone = '13800000000') => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone }));
beforeEach(() => signIn(ME));
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * Without overrides the comment is by 7 and the post by 9, so neither belongs to user 100. `extra`
 * is spread last so that a test's own fields win.
 */
const comment = (extra: Record<string, unknown> = {}) => Comment.fromJson({ id: 1, userId: '7', content: 'x', createTime: '2026-12-26 10:00:00', ...extra });
const post = (extra: Record<string, unknown> = {}) => DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '0', ...extra });

describe('menus by role', () => {
  it.each([
    ["someone else's post", '9', ['不感兴趣', '举报', '取消']],
    ['my post', ME, ['删除', '不感兴趣', '举报', '取消']],
  ])('post menu on %s', (_name, author, entries) => {
    expect(postMenuEntries({ userId: author })).toEqual(entries);
  });

  // The viewer is 100 in every row, so the role follows from which id is 100. The last row shows
  // that a pinned comment does not change the list.
  it.each([
    ["a viewer on another's comment", '9', '7', false, ['回复', '复制', '取消']],
    ['a viewer on their own comment', '9', ME, false, ['回复', '复制', '删除', '取消']],
    ["the post's author", ME, '7', false, ['置顶', '回复', '复制', '删除', '取消']],
    ["the post's author on a pinned comment", ME, '7', true, ['置顶', '回复', '复制', '删除', '取消']],
  ])('comment menu for %s', (_name, author, commenter, isTop, entries) => {
    expect(commentMenuEntries({ userId: author }, { userId: commenter, isTop })).toEqual(entries);
  });

  it.each([
    ["another's reply", '9', '7', ['回复', '复制', '取消']],
    ['my reply', '9', ME, ['回复', '复制', '删除', '取消']],
    ["the post's author", ME, '7', ['回复', '复制', '删除', '取消']],
  ])('reply menu on %s never pins', (_name, author, replier, entries) => {
    expect(replyMenuEntries({ userId: author }, { userId: replier })).toEqual(entries);
  });
});

describe('comment rows', () => {
  // `hasMoreReplies` is a count despite its name, and `replyPage` 1 means that no page of replies
  // has been loaded yet. The flags are set directly, so each state is reached without a request.
  const entry = (hasMoreReplies: number, replyPage: number, canLoadMoreReplies: boolean, repliesLoading: boolean) => {
    const vo = new CommentVO(comment({ hasMoreReplies }), []);
    Object.assign(vo, { replyPage, canLoadMoreReplies, repliesLoading });
    return vo;
  };
  // With 3 left on page 1 the row has a dash; with 2 left on page 2 it has none. The last case
  // gives no row although `canLoadMoreReplies` is true, because nothing is left on page 1.
  it.each([
    ['3 unloaded, none loaded yet', entry(3, 1, true, false), { kind: 'expand', dash: true, text: '展开剩下3条回复' }],
    ['loading', entry(3, 1, true, true), { kind: 'loading' }],
    ['after a page, 2 left', entry(2, 2, true, false), { kind: 'expand', dash: false, text: '展开剩下2条回复' }],
    ['after a page, none left', entry(0, 2, false, false), { kind: 'none' }],
    ['no replies at all', entry(0, 1, true, false), { kind: 'none' }],
  ])('expand row: %s', (_name, vo, row) => {
    expect(expandRowOf(vo)).toEqual(row);
  });

  // In the first row both rules fit, and '作者' wins because the post's author is checked before the
  // viewer.
  it.each([
    ['the author on their own comment', ME, ME, '作者'],
    ["the author's comment seen by me", '7', '7', '作者'],
    ["my comment on another's post", '7', ME, '我'],
    ['someone else', '7', '8', null],
  ])('identity label: %s', (_name, author, commenter, label) => {
    expect(identityLabel({ userId: author }, commenter)).toBe(label);
  });

  // Index 0 reads as floor 1, but a floor from the server, here 7, is used as it is. The second
  // pattern looks only at the end of the line, so date and province do not matter there.
  it('the date line counts floors from 1 when the server gives none', () => {
    const c = comment({ province: '浙江' });
    expect(dateLine(c, 0)).toBe(`${c.displayDate}  浙江  1楼  回复`);
    expect(dateLine(comment({ floorNo: 7 }), 0)).toMatch(/ {2}7楼 {2}回复$/);
  });

  // The first text splits into four pieces, of which the blank one and the empty one after the
  // last comma are dropped. The empty text splits into one empty piece, which goes the same way.
  it.each([
    ['two URLs with a blank piece and a trailing comma', 'a.png, ,b.png,', ['a.png', 'b.png']],
    ['the empty text', '', []],
    ['only commas and blanks', ' , ,', []],
  ])('comment images: %s', (_name, text, urls) => {
    expect(commentImageUrls(text)).toEqual(urls);
  });

  it.each([
    [0, '暂无评论'],
    [3, '共3条评论'],
  ])('comment header for %s', (total, text) => {
    expect(commentHeader(total)).toBe(text);
  });

  it.each([
    ['no circle', { circleId: '0', circleName: null }, false],
    ['a circle with a name', { circleId: '3', circleName: '户外' }, true],
    ['a circle without a name', { circleId: '3', circleName: '' }, false],
  ])('circle chip: %s', (_name, p, shown) => {
    expect(CircleGuideEntry.hasCircle(p)).toBe(shown);
  });
});

describe('pinning', () => {
  // A success code is not enough: the second reply has code 10000 but carries '1', so the pin
  // counts as unconfirmed.
  it.each([
    ['success and no data pins', new BaseResponse(10000, null), 'pinned', true],
    ['success with data is unconfirmed', new BaseResponse(10000, '1'), 'unconfirmed', false],
    ['a refusal is unconfirmed', new BaseResponse(40300), 'unconfirmed', false],
  ])('%s', async (_name, reply, outcome, isTop) => {
    const c = comment();
    const setCommentPin = vi.fn(async () => reply);
    expect(await setCommentPinned(post({ userId: ME }), c, { setCommentPin })).toBe(outcome);
    // Post 5, comment 1, and true as the wanted state, the opposite of the unpinned start. The
    // request goes out in the unconfirmed cases too; only the local flag is held back.
    expect(setCommentPin).toHaveBeenCalledWith(5, 1, true);
    expect(c.isTop).toBe(isTop);
  });

  it("only the post's author pins, and an answer after an account switch changes nothing", async () => {
    // The comma expression signs in 200 before the success is returned, so the reply meets another
    // account. The refused call must not reach this mock, or 100 would no longer be signed in for
    // the second half.
    const setCommentPin = vi.fn(async () => (signIn('200'), new BaseResponse(10000, null)));
    expect(await setCommentPinned(post(), comment(), { setCommentPin })).toBe('refused');
    const c = comment();
    expect(await setCommentPinned(post({ userId: ME }), c, { setCommentPin })).toBe('stale');
    expect(c.isTop).toBe(false);
  });

  // Nobody switches accounts here, so the rejection reads as 'failed'; after a switch the same
  // error would give 'stale'.
  it('a request that throws is a failure while still current', async () => {
    const setCommentPin = vi.fn(async () => Promise.reject(new Error('offline')));
    expect(await setCommentPinned(post({ userId: ME }), comment(), { setCommentPin })).toBe('failed');
  });
});

describe('the access gate', () => {
  const ok = (data: unknown) => new BaseResponse(10000, data);
  function gateApi(detail: BaseResponse, nickname: BaseResponse = ok({ id: 5, circleId: '0' })) {
    return { getDynamicsDetail: vi.fn(async () => detail), apiIntenetnicknameFindIntentByuserid: vi.fn(async () => nickname) };
  }
  // The last column counts calls to the nickname endpoint: circle '2' needs none, while '0'
  // triggers one more request.
  it.each([
    ['a circle post', ok({ id: 5, circleId: '2' }), '2', 0],
    ['a post without a circle is asked again from the nickname endpoint', ok({ id: 5, circleId: '0' }), '0', 1],
  ])('%s', async (_name, detail, circleId, nicknameCalls) => {
    const api = gateApi(detail);
    const loaded = await loadGatedPost(5, false, api);
    expect(loaded?.circleId).toBe(circleId);
    expect(api.apiIntenetnicknameFindIntentByuserid).toHaveBeenCalledTimes(nicknameCalls);
  });

  // Each of the first three replies fails one check: id 6 is not 5, an array is not a map, and
  // 40400 is no success.
  it.each([
    ["another post's data", ok({ id: 6 }), 5],
    ['a list', ok([{ id: 5 }]), 5],
    ['a refusal', new BaseResponse(40400), 5],
    ['post id 0', ok({ id: 0 }), 0],
  ])('%s is unavailable', async (_name, reply, id) => {
    const api = gateApi(reply);
    expect(await loadGatedPost(id, false, api)).toBeNull();
    // Id 0 is turned down by the `postId > 0` check before anything is requested, even though the
    // reply would match it.
    if (id === 0) expect(api.getDynamicsDetail).not.toHaveBeenCalled();
  });

  it('a refused nickname reload, a signed-out viewer and an account switch mid-load are unavailable', async () => {
    // The first reply is valid, but its circle '0' leads to the second request, and the refusal of
    // that one discards the post.
    expect(await loadGatedPost(5, false, gateApi(ok({ id: 5, circleId: '0' }), new BaseResponse(40400)))).toBeNull();
    // The load starts for 100 and is answered under 200, so the matching post is thrown away.
    const switching = { getDynamicsDetail: vi.fn(async () => (signIn('200'), ok({ id: 5, circleId: '1' }))), apiIntenetnicknameFindIntentByuserid: vi.fn() };
    expect(await loadGatedPost(5, false, switching)).toBeNull();
    // Comes last because it leaves nobody signed in, which the two cases above could not work
    // with.
    PeopleDetailVm.resetForTest();
    expect(await loadGatedPost(5, false, gateApi(ok({ id: 5 })))).toBeNull();
  });

  // Ids are compared as text, so '5' matches 5, and the data keeps the id in the form it came in.
  it('accepts the id as a number or its text', () => {
    expect(_availableData(ok({ id: '5' }), 5)).toEqual({ id: '5' });
  });
});

describe('notice routing', () => {
  // The first two rows show `dataType` 2 overruling both a missing circle and a video type, which
  // fixes the order of the checks.
  it.each([
    ['an ID-list item', { dataType: 2, type: 1, circleId: '0' }, 'groupedMediaFeed'],
    ['a video that is also an ID-list item', { dataType: 2, type: 2, circleId: '3' }, 'groupedMediaFeed'],
    ['a video', { dataType: null, type: 2, circleId: '3' }, 'videoFeed'],
    ['a post without a circle', { dataType: null, type: 1, circleId: '0' }, 'noteDetails'],
    ['a circle post', { dataType: null, type: 1, circleId: '3' }, 'circleDetails'],
  ])('%s', (_name, p, kind) => {
    expect(postPageKind(p)).toBe(kind);
  });
});
