/*
 * Mounts the avatar widget under a navigator with faked pictures, then checks the address,
 * fallback, frame and badge it draws and how taps and keys open the profile. `goToInfo` is spied
 * on, and in the tap tests its promise stays pending until the test calls `close`, so the avatar
 * can be examined while the profile counts as open. Because the widget loads the router with a
 * dynamic import, tests wait for the spy call instead of expecting it right after the event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { HeaderHttpImageWidget } from './HeaderHttpImageWidget';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';

// Address state and image fakes outlive a single test. A test that needs other fakes installs them
// again before it renders.
beforeEach(() => {
  ServerResourceAccessHelp.resetForTest();
  installFakeImages();
});

/**
 * `getByTestId` throws when no picture is drawn, so comparing two addresses cannot pass on a
 * missing avatar.
 */
const shownUrl = () => screen.getByTestId('avatar-image').getAttribute('data-url');

describe('HeaderHttpImageWidget', () => {
  it('a view reused for another user shows that user', async () => {
    // `List` hands its state setter out, so the test changes `userId` on a widget that stays
    // mounted and still holds the address of 1001 in its state.
    let setUser: (u: string) => void = () => undefined;
    function List() {
      const [user, set] = useState('1001');
      setUser = set;
      return <HeaderHttpImageWidget userId={user} height={40} width={40} />;
    }
    renderWithNavigator(<List />);
    await settle();
    expect(shownUrl()).toContain('user_uid=1001');
    act(() => setUser('2002'));
    await settle();
    expect(shownUrl()).toContain('user_uid=2002');
  });

  it('after the profile page closes, the tapped avatar asks for a new version', async () => {
    let close: () => void = () => undefined;
    // The promise stays pending until `close` runs, as `goToInfo` does while the profile is open.
    const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockImplementation(() => new Promise<void>((r) => (close = r)));
    renderWithNavigator(<HeaderHttpImageWidget userId="1001" height={40} width={40} />);
    await settle();
    const before = shownUrl();
    fireEvent.click(screen.getByTestId('header-avatar'));
    // The profile's code loads with the first tap.
    await waitFor(() => expect(goToInfo).toHaveBeenCalledWith(expect.anything(), '1001'));
    await settle();
    // The widget is still awaiting `goToInfo`, so it has not yet asked for a refreshed address.
    expect(shownUrl()).toBe(before);
    // The async `act` lets the widget's code after the await run, which sets the refreshed
    // address; the user is unchanged and the widget still mounted, as that step requires.
    await act(async () => close());
    await settle();
    expect(shownUrl()).not.toBe(before);
    // The number after the dash must start with 1 to 9, so a version ending in "-0" would not
    // match.
    expect(shownUrl()).toMatch(/avatarVersion=\d+-[1-9]/);
  });

  it.each([['Enter'], [' ']])('the key %j on a focused avatar opens the profile as a tap does', async (key) => {
    const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue(undefined);
    renderWithNavigator(<HeaderHttpImageWidget userId="1001" name="小北" height={40} width={40} />);
    const avatar = screen.getByRole('button', { name: '小北头像' });
    expect(avatar.tabIndex).toBe(0);
    // Tab only moves focus, so this press and the next must add up to a single opening.
    fireEvent.keyDown(avatar, { key: 'Tab' });
    fireEvent.keyDown(avatar, { key });
    await waitFor(() => expect(goToInfo).toHaveBeenCalledWith(expect.anything(), '1001'));
    expect(goToInfo).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first is still opening the profile opens nothing more', async () => {
    let close: () => void = () => undefined;
    const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockImplementation(() => new Promise<void>((r) => (close = r)));
    renderWithNavigator(<HeaderHttpImageWidget userId="1001" height={40} width={40} />);
    const avatar = screen.getByTestId('header-avatar');
    fireEvent.click(avatar);
    // This tap arrives while the router import is still pending, before `goToInfo` has been
    // reached.
    fireEvent.click(avatar);
    await waitFor(() => expect(goToInfo).toHaveBeenCalled());
    // This one arrives later, with `goToInfo` called but unresolved; the guard has to cover both
    // stretches.
    fireEvent.click(avatar);
    await settle();
    expect(goToInfo).toHaveBeenCalledTimes(1);
    // Once that one is over, a tap opens the profile again.
    await act(async () => close());
    fireEvent.click(avatar);
    await waitFor(() => expect(goToInfo).toHaveBeenCalledTimes(2));
    // Every `goToInfo` call stores its own resolver in `close`, so this ends the second opening,
    // not the first again.
    await act(async () => close());
  });

  it('with taps off, the avatar takes no taps and lets them through', () => {
    const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo');
    // Stands for a handler under the avatar. With taps on, the widget stops propagation and this
    // would see no click; with taps off it sees one.
    const below = vi.fn();
    renderWithNavigator(
      <div onClick={below}>
        <HeaderHttpImageWidget userId="1001" height={40} width={40} tapEnabled={false} />
      </div>,
    );
    fireEvent.click(screen.getByTestId('header-avatar'));
    expect(goToInfo).not.toHaveBeenCalled();
    expect(below).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('header-avatar').getAttribute('role')).toBeNull();
  });

  // The fallback must be there in the first render, so nothing is awaited.
  it.each(['', '   '])('user id %j draws the default avatar', (userId) => {
    renderWithNavigator(<HeaderHttpImageWidget userId={userId} height={40} width={40} />);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('an official account gets the badge at the computed size and offsets', () => {
    renderWithNavigator(<HeaderHttpImageWidget userId="10001" height={40} width={40} />);
    const badge = screen.getByTestId('official-badge');
    expect(badge.style.width).toBe('13.6px');
    // The offsets are set on the wrapper around the badge, not on the badge itself.
    const holder = badge.parentElement!;
    // A 13.6 px badge on a 40 px avatar leaves 26.4 px, and 26.4 × 0.1465 + 0.5 gives 4.3676 px.
    // Width and height are equal here, so right and bottom match.
    expect(parseFloat(holder.style.right)).toBeCloseTo((40 - 13.6) * 0.1465 + 0.5, 6);
    expect(parseFloat(holder.style.bottom)).toBeCloseTo((40 - 13.6) * 0.1465 + 0.5, 6);
  });

  it.each([
    { dressUrl: 'https://cdn.example.com/frame/a.svga', svga: true },
    { dressUrl: 'https://cdn.example.com/frame/a.png', svga: false },
  ])('frame $dressUrl: animation $svga', ({ dressUrl, svga }) => {
    // The two addresses differ only in their ending, which is all the widget looks at to choose
    // the player or a plain picture.
    renderWithNavigator(<HeaderHttpImageWidget userId="1001" height={40} width={40} dressUrl={dressUrl} />);
    expect(screen.queryByTestId('silent-svga') !== null).toBe(svga);
  });

  it('a failed picture falls back to the default avatar', async () => {
    // The failing address comes from the same call the widget makes, so the two match exactly; no
    // refresh happens in between.
    installFakeImages({ fail: new Set([ServerResourceAccessHelp.getUserAvatar('1001')]) });
    renderWithNavigator(<HeaderHttpImageWidget userId="1001" height={40} width={40} />);
    await settle();
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  it("is a button named with the person's name and 头像; without taps it is no button", () => {
    renderWithNavigator(
      <>
        <HeaderHttpImageWidget userId="1001" name="小北" height={40} width={40} />
        <HeaderHttpImageWidget userId="1002" height={40} width={40} tapEnabled={false} />
      </>,
    );
    // Matches come in document order, so the tappable avatar is first.
    const [tappable, still] = screen.getAllByTestId('header-avatar');
    expect([tappable!.getAttribute('role'), tappable!.getAttribute('aria-label')]).toEqual(['button', '小北头像']);
    expect([still!.getAttribute('role'), still!.getAttribute('aria-label')]).toEqual([null, null]);
  });
});
