/*
 * Drives another user's and one's own profile page through a fake posts API, then tests the
 * privacy switch's save function directly. openProfile sets up the contact and counter spies and
 * the path answers before it renders, because the page starts loading at once. It returns the list
 * of requested paths, which tests count to tell a tap that sent something from one that only
 * opened a question. The signed-in account is 100, so target 100 gives the owner's view and 200 a
 * stranger's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ApiContact } from '../../store/ApiContact';
import { ApiDynamics } from '../../store/ApiDynamics';
import { BaseResponse } from '../../http/BaseResponse';
import type { HttpApiRequest } from '../../http/HttpApiRequest';
import { AesUtil } from '../../utils/AesUtil';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { installFakeImages } from '../../testing/FakeImages';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { OtherDynamicsPeopleInfo } from './OtherDynamicsPeopleInfo';
import { saveCirclePrivacy } from '../vm/MyProfilePageVm';

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * The user record travels as encrypted JSON text inside the reply, not as a plain object like the
 * posts answers.
 */
const userReply = (uid: string) => ok(AesUtil.encrypt(JSON.stringify({ user_uid: uid, nickname: `u${uid}` })));

function signIn(uid = '100') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000', nickname: 'me' }));
}

/** The posts API answering by path; records each call as "path" or "path:targetUserId". */
function fakePosts(answers: Record<string, (r: HttpApiRequest) => BaseResponse>) {
  // Holds bare request paths in call order, so a repeated call shows up as a repeated entry.
  const seen: string[] = [];
  ApiDynamics.resetForTest(async (r) => {
    seen.push(r.url);
    // A path without an answer succeeds with an empty list, so a test only names the requests it
    // cares about.
    return answers[r.url]?.(r) ?? ok([]);
  });
  return seen;
}

/**
 * The two counts are fixed; only the follow and block flags vary between tests.
 */
function home(isSub: number, isBlock = 0): DynamicsUserHomeInfo {
  return DynamicsUserHomeInfo.fromJson({ isSub, isBlock, subCount: 1, funsCount: 2 });
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn();
});
// Both steps are needed: the spies are undone by vitest, while the posts API's replacement is held
// by ApiDynamics itself.
afterEach(() => {
  vi.restoreAllMocks();
  ApiDynamics.resetForTest();
});

async function openProfile(target: string, counters: DynamicsUserHomeInfo, answers: Record<string, (r: HttpApiRequest) => BaseResponse> = {}) {
  vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockResolvedValue(userReply(target));
  vi.spyOn(UserInfoCountRequest, 'getUserInfoCount').mockResolvedValue(new UserInfoCountRequest(0, 0, 0, 0));
  // The test's own answers are spread last, so they can replace the default getUserInfo reply, as
  // the follow test does.
  const seen = fakePosts({ 'api/post/getUserInfo': () => ok(counters.toJson()), ...answers });
  const view = renderWithNavigator(<OtherDynamicsPeopleInfo userId={target} homeInfo={counters} />);
  // Lets the chained loads of the first render finish, so that tests start from a filled page.
  await settle(8);
  return { ...view, seen };
}

describe('another user’s profile page', () => {
  it('a follow while not followed goes at once; while followed it asks first and "继续关注" sends nothing', async () => {
    // Stands in for the service's memory: each subscribe flips it, 0 to 1 to 0, and the next
    // getUserInfo reports the new value, so a page that reloads its counters sees the change.
    let followed = 0;
    const { seen } = await openProfile('200', home(0), {
      'api/post/subscribe': () => {
        followed = 1 - followed;
        return ok(null);
      },
      'api/post/getUserInfo': () => ok(home(followed).toJson()),
    });
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle(6);
    // One request and no question: following needs no confirmation.
    expect(seen.filter((u) => u === 'api/post/subscribe')).toHaveLength(1);
    expect(screen.getByTestId('profile-follow').textContent).toBe('已关注');
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle();
    fireEvent.click(screen.getByTestId('profile-unfollow-no'));
    await settle();
    // Still one after the tap and the "no" answer, so neither opening the question nor declining
    // it sends anything.
    expect(seen.filter((u) => u === 'api/post/subscribe')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle();
    fireEvent.click(screen.getByTestId('profile-unfollow-yes'));
    await settle(6);
    // The confirmed unfollow is the second request; it flips followed back to 0, which matches the
    // label below.
    expect(seen.filter((u) => u === 'api/post/subscribe')).toHaveLength(2);
    expect(screen.getByTestId('profile-follow').textContent).toBe('关注');
  });

  // The flag names the wanted action rather than the present state: an unblocked user (0) is sent
  // "1" to block, a blocked one (1) is sent "2" to unblock.
  it.each([
    ['not blocked', 0, '拉黑', '1'],
    ['blocked', 1, '取消拉黑', '2'],
  ])('%s: the menu offers %s and the request carries "%s"', async (_n, isBlock, label, flag) => {
    // Replaced before the page opens, so the confirmed tap reaches the spy and its arguments can
    // be read.
    const black = vi.spyOn(ApiContact.instance, 'addBlackList').mockResolvedValue(ok(null));
    await openProfile('200', home(0, isBlock));
    fireEvent.click(screen.getByTestId('profile-more'));
    await settle();
    expect(screen.getByTestId('profile-menu-black').textContent).toBe(label);
    fireEvent.click(screen.getByTestId('profile-menu-black'));
    await settle();
    fireEvent.click(screen.getByTestId('profile-black-confirm'));
    await settle();
    expect(black).toHaveBeenCalledWith('200', flag);
  });

  it('one’s own profile shows "编辑资料" and the owner’s bar; its menu holds back, share and cancel', async () => {
    // The target equals the signed-in account, which is what turns the page into the owner's view.
    await openProfile('100', home(0));
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.getByTestId('profile-settings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-menu'));
    await settle();
    expect(['profile-menu-back', 'profile-menu-share', 'profile-menu-cancel'].every((id) => screen.queryByTestId(id))).toBe(true);
  });

  it('an empty tab reads "暂无内容"; a failed one shows its text as a retry button that asks again', async () => {
    // Read at each request rather than at setup, so changing it later makes the same path succeed
    // on the retry.
    let fail = true;
    const { seen } = await openProfile('200', home(0), {
      'api/post/getOtherExhibitionInfo': () => (fail ? new BaseResponse(500, null, '服务器繁忙') : ok({ lists: [], count: 0 })),
    });
    // The first tab has no answer of its own and falls back to the empty list.
    expect(screen.getByText('暂无内容')).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-tab-1'));
    await settle(6);
    const retry = screen.getByTestId('profile-retry-1');
    expect(retry.textContent).toBe('服务器繁忙');
    fail = false;
    fireEvent.click(retry);
    await settle(6);
    // One call from opening the tab and one from the retry.
    expect(seen.filter((u) => u === 'api/post/getOtherExhibitionInfo')).toHaveLength(2);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  // The target decides everything else in a row: 100 is the author, so the padlock and the action
  // sheet are expected; 200 gets no padlock and the default sheet.
  it.each([
    ['one’s own', '100', true, 'profile-action-sheet'],
    ['another user’s', '200', false, 'dynamics-default-sheet'],
  ])(
    '%s posts tab shows the profile post card: cover, the padlock only for the author, "帖子更多" to the sheet of the profile style',
    async (_n, target, own, sheet) => {
      installFakeImages({});
      // The post belongs to the opened user, so the viewer is its author only in the first row.
      const post = {
        id: 41,
        type: 1,
        userId: target,
        userNickName: `u${target}`,
        title: '周末',
        content: '去爬山',
        showType: 1,
        circleName: '户外生活',
        fileUrls: 'https://cdn.example.test/a.jpg',
        createTime: '2026-12-27 09:00:00',
      };
      await openProfile(target, home(0), { 'api/post/getMyList': () => ok([post]) });
      // The same post must not also appear as the circle feed's card.
      expect(screen.queryByTestId('circle-card-41')).toBeNull();
      const card = screen.getByTestId('profile-post-41');
      expect(card.textContent).toContain('户外生活');
      // Images elsewhere on the page are filtered out by containment, so the list proves that this
      // card shows exactly one picture, the post's own.
      expect(
        screen
          .getAllByTestId('network-image')
          .filter((img) => card.contains(img))
          .map((img) => img.dataset['url']),
      ).toEqual(['https://cdn.example.test/a.jpg']);
      const padlock = screen.queryByTestId('profile-post-privacy-41');
      // An absent padlock gives undefined, which becomes null, so one comparison covers both rows.
      expect(padlock?.getAttribute('title') ?? null).toBe(own ? '已公开，点击设为私密' : null);
      const more = screen.getByTestId('profile-post-more-41');
      expect(more.getAttribute('title')).toBe('帖子更多');
      fireEvent.click(more);
      await settle(6);
      expect(screen.getByTestId(sheet)).toBeTruthy();
    },
  );

  it('signed out the page shows the account-changed text', async () => {
    await openProfile('200', home(0));
    // Logging out after the page has loaded tests its reaction to the change, not merely how it
    // opens; act flushes the rerender this causes.
    await act(async () => PeopleDetailVm.userInfoVm.logout());
    await settle();
    expect(screen.getByText('账号或用户已变化，请返回后重新进入')).toBeTruthy();
  });
});

describe('the circles privacy switch', () => {
  // The last column is the value reported as saved: 0 for on, 2 for off, and undefined when
  // nothing counts as saved. A success code alone is not enough, since the third row succeeds but
  // carries data.
  it.each([
    ['on, confirmed', true, ok(null), 0],
    ['off, confirmed', false, ok(null), 2],
    ['a success with data is not saved', false, ok({ followCircle: 2 }), undefined],
    ['a refusal', true, new BaseResponse(500, null), undefined],
  ])('%s', async (_n, on, reply, saved) => {
    const sent: number[] = [];
    // The comma expression records the value and then answers, so one inline function serves as
    // both recorder and service.
    expect(await saveCirclePrivacy(on, async (v) => (sent.push(v), reply))).toBe(saved);
    // The value is sent exactly once whatever the reply, so even the refused row must have sent 0.
    expect(sent).toEqual([on ? 0 : 2]);
  });
});
