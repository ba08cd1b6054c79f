/*
 * Checks the profile widgets and the text helpers of the follow and history lists, mostly through
 * tables of input and expected output. Pure functions are called directly; components are rendered
 * inside a navigator and read back through test ids and data attributes. Time-dependent cases
 * either pass the moment in as an argument or install a fake clock, which is taken off after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { DynamicsUserHomeInfo } from '../../entity/DynamicsUserHomeInfo';
import { MAX_TIMER_MS, ProfileNickname, nicknameColorAt, watchNicknameExpiry } from './ProfileNickname';
import { ProfileHeader, headerBackground } from './ProfileHeader';
import { profileTabLabel } from './ProfileTabs';
import { followFooter, followHeading, followLabel } from '../../page/FollowAccountList';
import { historyCount, historyTime, usesHistoryCard } from '../../page/BrowsingHistoryCards';

/**
 * A fixed moment, so that expiries written as NOW plus or minus a few milliseconds do not depend
 * on when the tests run.
 */
const NOW = Date.UTC(2026, 0, 1, 4, 0, 0);

/**
 * Builds the record through fromJson, so the tests also cover how the raw fields are read. The
 * given fields are spread last and can replace the nickname or the id "100".
 */
function user(json: Record<string, unknown>): AuthedInfo {
  return AuthedInfo.fromJson({ nickname: '小北', user_uid: '100', ...json });
}

// Several tests install a fake clock; left in place, its frozen time would leak into the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('ProfileNickname', () => {
  // The one-millisecond steps pin the boundary: the colour holds while now is below the expiry and
  // is gone when both are equal. A missing expiry counts as 0, hence long past. "blue" and
  // "default" give nothing because the colour table has no such entries.
  it.each([
    ['red until expiry', { profileNicknameColor: 'red', profileNicknameColorExpireAt: NOW + 1 }, '#FF5252'],
    ['gold', { profileNicknameColor: 'gold', profileNicknameColorExpireAt: NOW + 1 }, '#FFD166'],
    ['an expiry in the past', { profileNicknameColor: 'red', profileNicknameColorExpireAt: NOW - 1 }, undefined],
    ['exactly at the expiry', { profileNicknameColor: 'red', profileNicknameColorExpireAt: NOW }, undefined],
    ['no expiry', { profileNicknameColor: 'red' }, undefined],
    ['"default" never colours', { profileNicknameColor: 'default', profileNicknameColorExpireAt: NOW + 1 }, undefined],
    ['an unknown colour reads as default', { profileNicknameColor: 'blue', profileNicknameColorExpireAt: NOW + 1 }, undefined],
  ])('%s', (_n, json, colour) => {
    expect(nicknameColorAt(user(json), NOW)).toBe(colour);
  });

  // No new props are passed after the render, so the change to "none" can come only from the
  // component's own expiry timer asking for a rebuild.
  it('a colour that expires while shown goes at that moment, with a fake clock', async () => {
    // The clock must be faked before rendering, because the effect reads Date.now() and sets its
    // timer while mounting.
    vi.useFakeTimers({ now: NOW });
    renderWithNavigator(
      <ProfileNickname user={user({ profileNicknameColor: 'gold', profileNicknameColorExpireAt: NOW + 5000 })} style={{}} placeholder="登录 / 注册" />,
    );
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('profile-nickname').dataset['colour']).toBe('#FFD166');
    // 1 + 4998 puts the clock at 4999 ms, one short of the expiry, so the colour must still be
    // there.
    await act(async () => vi.advanceTimersByTimeAsync(4998));
    expect(screen.getByTestId('profile-nickname').dataset['colour']).toBe('#FFD166');
    // Now at 5001 ms: the timer due at 5000 has fired and the render that follows finds the colour
    // expired.
    await act(async () => vi.advanceTimersByTimeAsync(2));
    expect(screen.getByTestId('profile-nickname').dataset['colour']).toBe('none');
  });

  it('an expiry beyond the timer limit is waited for in steps, not at once', () => {
    vi.useFakeTimers({ now: NOW });
    const expired = vi.fn();
    // Two full steps and a remainder: the watch waits MAX_TIMER_MS, then MAX_TIMER_MS again, then
    // 10 ms. After each full step it sees that the expiry is still ahead and arms the next timer.
    const far = NOW + MAX_TIMER_MS * 2 + 10;
    const cancel = watchNicknameExpiry(user({ profileNicknameColor: 'red', profileNicknameColorExpireAt: far }), expired);
    vi.advanceTimersByTime(MAX_TIMER_MS);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MAX_TIMER_MS);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    // Exactly once: after calling back, the watch does not arm itself again.
    expect(expired).toHaveBeenCalledTimes(1);
    cancel();
  });

  it('a missing record or nickname shows the fallback', async () => {
    renderWithNavigator(<ProfileNickname user={undefined} style={{}} placeholder="我的昵称" />);
    await settle();
    expect(screen.getByTestId('profile-nickname').textContent).toBe('我的昵称');
  });
});

describe('ProfileHeader', () => {
  // The signed-in user is shared static state, so it is cleared before each header test.
  beforeEach(() => PeopleDetailVm.resetForTest());

  it('without a user or counters: no backdrop, the placeholder, the prompt and three zeros', async () => {
    renderWithNavigator(<ProfileHeader user={null} homeInfo={null} showBack={false} />);
    await settle();
    expect(screen.getByTestId('profile-nickname').textContent).toBe('登录 / 注册');
    expect(screen.getByTestId('profile-signature').textContent).toBe('点击这里，填写简介');
    expect(['profile-following', 'profile-fans', 'profile-impression'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      '0 关注',
      '0 粉丝',
      '0 印象评分',
    ]);
    // Absence needs queryByTestId, which returns null where getByTestId would throw.
    expect(screen.queryByTestId('profile-settings')).toBeNull();
    expect(screen.getByTestId('profile-menu')).toBeTruthy();
  });

  // showBack swaps the buttons of the bar: back and more appear, and the menu button of the other
  // variant must be gone.
  it('the visitor’s bar has back and more', async () => {
    renderWithNavigator(<ProfileHeader user={null} homeInfo={null} showBack />);
    await settle();
    expect(screen.getByTestId('profile-back')).toBeTruthy();
    expect(screen.getByTestId('profile-more')).toBeTruthy();
    expect(screen.queryByTestId('profile-menu')).toBeNull();
  });

  // The last row matters for callers: with an empty backdrop and a null picture the result is an
  // empty string, not null.
  it.each([
    ['the backdrop wins', 'https://x/b.png', 'https://x/c.png', 'https://x/b.png'],
    ['an empty backdrop falls back to the counters’ picture', '', 'https://x/c.png', 'https://x/c.png'],
    ['neither', '', null, ''],
  ])('%s', (_n, backdrop, picture, shown) => {
    const home = new DynamicsUserHomeInfo();
    home.backgroudImage = picture;
    expect(headerBackground(user({ dressUpBackdropUrl: backdrop }), home)).toBe(shown);
  });

  it('an atmosphere backdrop draws that user’s blurred avatar, and no picture is asked for its pseudo-address', async () => {
    const { container } = renderWithNavigator(
      <ProfileHeader user={user({ dressUpBackdropUrl: 'vqr-atmosphere://?blur=30' })} homeInfo={null} showBack={false} />,
    );
    await settle();
    const layer = screen.getByTestId('atmosphere-background');
    // Data attributes are strings: "100" is the id set by user(), and "30" comes from the blur
    // parameter of the address.
    expect([layer.dataset['user'], layer.dataset['blur']]).toEqual(['100', '30']);
    // The address only carries parameters and names no picture, so an img pointing at it could
    // never load.
    expect([...container.querySelectorAll('img')].some((img) => img.getAttribute('src')?.startsWith('vqr-atmosphere:'))).toBe(false);
  });

  // Counts frames inside the avatar element only; an empty address must draw none rather than a
  // broken image.
  it.each([
    ['a worn frame is drawn round the avatar', 'https://x/ring.png', 1],
    ['no frame without one', '', 0],
  ])('%s', async (_n, frame, frames) => {
    renderWithNavigator(<ProfileHeader user={user({ dressUpHeadgearUrl: frame })} homeInfo={null} showBack={false} />);
    await settle();
    const avatar = screen.getByTestId('profile-avatar');
    expect(avatar.querySelectorAll('[data-testid="avatar-frame"]').length).toBe(frames);
  });

  // null and undefined both read as 0, so tabs have a complete label before their counts arrive.
  it.each([
    [0, 3, '帖子(3)'],
    [1, null, 'ID单(0)'],
    [3, undefined, '圈子(0)'],
  ])('tab %i with count %s reads %s', (i, count, label) => {
    expect(profileTabLabel(i, count)).toBe(label);
  });
});

describe('follow list texts', () => {
  // Type 1 stands for the fans list and 0 for the follows list, as the row names show. Only the
  // user's own fans list can show "互关"; elsewhere the same isSub of 1 offers to unfollow, and a
  // null isSub counts as not followed.
  it.each([
    ['own fans, followed back', 1, true, 1, '互关'],
    ['own fans, not followed', 1, true, 0, '关注'],
    ['another user’s fans, followed', 1, false, 1, '取消关注'],
    ['own follows', 0, true, 1, '取消关注'],
    ['no isSub', 0, false, null, '关注'],
  ] as const)('%s', (_n, type, isOwn, isSub, label) => {
    expect(followLabel({ type, isOwn }, isSub)).toBe(label);
  });

  // A non-empty keyword replaces the list's own heading.
  it.each([
    [{ type: 1, keyword: '' }, '全部粉丝账号'],
    [{ type: 0, keyword: '' }, '全部关注账号'],
    [{ type: 0, keyword: '阿' }, '搜索结果'],
  ])('heading of %o', (vm, text) => expect(followHeading(vm)).toBe(text));

  // The rows fix the precedence: loading hides a failure, a failure hides "more", and a list
  // without rows is "empty" even though hasMore is set.
  it.each([
    [{ loading: true, failed: true, hasMore: true }, 3, 'loading'],
    [{ loading: false, failed: true, hasMore: true }, 3, 'retry'],
    [{ loading: false, failed: false, hasMore: true }, 10, 'more'],
    [{ loading: false, failed: false, hasMore: false }, 10, 'gap'],
    [{ loading: false, failed: false, hasMore: true }, 0, 'empty'],
  ])('footer of %o with %i rows', (vm, rows, footer) => expect(followFooter(vm, rows)).toBe(footer));
});

describe('browsing history texts', () => {
  // The unit is chosen before rounding: 9999 is still below 10000, so it is divided by 1000 and
  // 9.999 rounds to "10.0k". 12345 divided by 10000 is 1.2345, shown as "1.2w".
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
  ])('%i reads %s', (n, text) => expect(historyCount(n)).toBe(text));

  it('a service time (China time) reads as a relative time; other text stays', () => {
    // The offset is explicit so the result does not depend on the machine's time zone: 10:25:30 in
    // China is five minutes after the service's 10:20:30.
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:25:30+08:00') });
    expect(historyTime('2024-05-01 10:20:30')).toBe('5分钟前');
    expect(historyTime('昨天')).toBe('昨天');
    expect(historyTime(null)).toBe('');
  });

  // Both conditions are needed: starting from the accepted row, changing either the type or
  // oldPostId alone loses the card.
  it.each([
    [{ type: 1, oldPostId: 0 }, true],
    [{ type: 1, oldPostId: 3 }, false],
    [{ type: 2, oldPostId: 0 }, false],
  ])('%o gets the history card: %s', (post, card) => expect(usesHistoryCard(post)).toBe(card));
});
