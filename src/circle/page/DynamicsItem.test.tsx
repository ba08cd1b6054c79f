/*
 * Checks the like button of an ID card from press to result, then the two counting helpers. Each
 * like case draws a real card around a post and passes in a fake API, and some hold the reply back
 * to look at the card while the request is open. The results are read from the post itself, the
 * button, the collected toasts and the like events heard on the bus, because a confirmed like has
 * to reach the post, the button and the bus, while a failed one may only give a toast.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsWmjLikeEvent } from '../../event/events';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { IMToast } from '../../utils/IMToast';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsItem, homeCount, likedTotal } from './DynamicsItem';

let toasts: string[];
let heard: DynamicsWmjLikeEvent[];
let cancel: () => void;
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  toasts = [];
  // Keeps the texts instead of showing them, so a case can check both the wording and that there
  // was exactly one toast or none.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(String(t)));
  heard = [];
  cancel = eventBus.on(DynamicsWmjLikeEvent, (e) => heard.push(e));
});
afterEach(() => {
  // The event bus outlives a single case, so without this an old listener would go on hearing the
  // likes of later cases.
  cancel();
  vi.restoreAllMocks();
});

/**
 * Draws one card and hands back the very post object it was given, so a case can see what the card
 * wrote into it. Values in extra come last and replace the defaults, such as the title.
 */
function card(likeTotal: number, isLike: number, api: { apiLikeMomentLikeorNolike: ReturnType<typeof vi.fn> }, extra: Record<string, unknown> = {}) {
  const post = DynamicsDetailEntity.fromJson({ id: 7, userId: '20002', userNickName: '阿南', circleId: '0', title: '好名字', likeTotal, isLike, ...extra });
  renderWithNavigator(<DynamicsItem post={post} testId="id-card-7" api={api as never} />);
  return post;
}
/**
 * Looked up afresh on each use, so the attributes are those of the latest build.
 */
const heart = () => screen.getByTestId('id-like-7');

describe('ID card like', () => {
  it.each([
    ['a like', 3, 0, [1, 4, '取消点赞，4']],
    ['an unlike', 3, 1, [0, 2, '点赞，2']],
    ['an unlike at 0 stays at 0', 0, 1, [0, 0, '点赞，0']],
  ] as const)('%s changes the card only once confirmed', async (_n, total, liked, [isLike, after, label]) => {
    // Filled in only when the card calls the API, so release can be used only after the first
    // press.
    let release!: (r: BaseResponse) => void;
    const api = { apiLikeMomentLikeorNolike: vi.fn(() => new Promise<BaseResponse>((r) => (release = r))) };
    const post = card(total, liked, api);
    fireEvent.click(heart());
    // This press comes while the first request is still open, and must not send another.
    fireEvent.click(heart());
    expect(api.apiLikeMomentLikeorNolike).toHaveBeenCalledTimes(1);
    // Still the old state: the press alone changes nothing until the reply is released.
    expect(heart().getAttribute('data-liked')).toBe(String(liked));
    release(new BaseResponse(10000, null));
    await settle();
    expect([post.isLike, post.likeTotal, heart().getAttribute('aria-label')]).toEqual([isLike, after, label]);
    // One event for one confirmed like, carrying the new state and total and not the old ones.
    expect(heard.map((e) => [e.id, e.isLike, e.likeTotal])).toEqual([[7, isLike, after]]);
  });

  it.each([
    ['a refusal with a message', async () => new BaseResponse(40400, null, '帖子不存在或已删除'), '帖子不存在或已删除'],
    ['a refusal without one', async () => new BaseResponse(500, null, ''), '点赞失败，请重试'],
    ['a thrown request', async () => Promise.reject(new Error('down')), '点赞失败，请重试'],
  ])('%s leaves the card as it was and says so', async (_n, answer, text) => {
    const api = { apiLikeMomentLikeorNolike: vi.fn(answer) };
    const post = card(3, 0, api);
    fireEvent.click(heart());
    await settle();
    // Neither the state nor the total moves, no event goes out, and one toast tells the user. A
    // message from the server is shown as it is; an empty message or a thrown request gives the
    // general text.
    expect([post.isLike, post.likeTotal, toasts, heard.length]).toEqual([0, 3, [text], 0]);
    // The button is locked during a request, so a failure has to unlock it or the user could not
    // try again.
    expect((heart() as HTMLButtonElement).disabled).toBe(false);
  });

  it('a reply after the account changed changes nothing and says nothing', async () => {
    let release!: (r: BaseResponse) => void;
    const api = { apiLikeMomentLikeorNolike: vi.fn(() => new Promise<BaseResponse>((r) => (release = r))) };
    const post = card(3, 0, api);
    fireEvent.click(heart());
    // Switches the account between the request and its reply. The reply is a success, yet it
    // belongs to the earlier user and must not mark the post for the new one.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '139', nickname: 'm' }));
    release(new BaseResponse(10000, null));
    await settle();
    expect([post.isLike, post.likeTotal, toasts, heard.length]).toEqual([0, 3, [], 0]);
  });

  it('a visitor gets the sign-in prompt and no request', async () => {
    // This user has an id but no phone, which is enough to count as a visitor here.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', nickname: 'v' }));
    const api = { apiLikeMomentLikeorNolike: vi.fn() };
    card(3, 0, api);
    fireEvent.click(heart());
    await settle();
    expect(api.apiLikeMomentLikeorNolike).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
  });

  it('a blank title shows the content, and a card without a picture has the plain like under the author', () => {
    card(0, 0, { apiLikeMomentLikeorNolike: vi.fn() }, { title: '   ', content: '收藏的名字' });
    expect(screen.getByTestId('id-card-7').textContent).toContain('收藏的名字');
    const author = screen.getByTestId('id-author-7');
    // The author's name comes from the post.
    expect(author.textContent).toContain('阿南');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out: it is set
    // when the heart comes after the author in the document.
    expect(author.compareDocumentPosition(heart()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('card counts', () => {
  // Tenths are cut and not rounded: 12345 becomes 12 thousands and so 1.2. A whole result drops
  // its decimal, and a negative count shows as 0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [-3, '0'],
  ])('%i shows as %s', (n, text) => expect(homeCount(n)).toBe(text));

  // The middle value is whether the toggle was a like. Taking a like away from 0 stays at 0.
  it.each([
    [0, false, 0],
    [0, true, 1],
    [5, false, 4],
  ])('%i after a confirmed toggle (liking %s) is %i', (n, liking, after) => expect(likedTotal(n, liking)).toBe(after));
});
