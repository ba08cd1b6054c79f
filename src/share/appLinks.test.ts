/*
 * Checks which addresses become links into the app and when a notification's conversation may
 * open. The address cases hand `appLinkOf` a fixed app origin and compare the returned link, or
 * its absence. The conversation cases run `openConversation` on a real `AppNavigator` holding a
 * shell and one open page, then read the route names to see what was closed or pushed. The
 * signed-in user lives in the shared `PeopleDetailVm`, so each of those cases starts from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareUrlUtils } from '../account/ShareUrlUtils';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { AppNavigator } from '../router/Navigator';
import { pageRoute } from '../router/routes';
import { appLinkOf, openConversation } from './appLinks';

const origin = globalThis.location.origin;
/**
 * Share addresses carry their route after the `#`, so a case can append a page and query here, or
 * slip text in before the `#`.
 */
const site = ShareUrlUtils.shareBase;

describe('addresses that open a page of the app', () => {
  // Post and circle ids come back as numbers, user ids and a level's circle id as strings. In the
  // last row `userId` and `time` are ignored, because a post needs only `id`.
  it.each([
    ['a post', ShareUrlUtils.getPostDetailUrl('101'), { kind: 'post', id: 101 }],
    ['an ID list', ShareUrlUtils.getCollectionDetailUrl('104'), { kind: 'post', id: 104 }],
    ['a profile', ShareUrlUtils.getUserDetailUrl('20001'), { kind: 'user', userId: '20001' }],
    ['a circle', ShareUrlUtils.getCircleDetailUrl('2'), { kind: 'circle', id: 2 }],
    ['a circle level', ShareUrlUtils.getCircleLevelUrl('20001', '2'), { kind: 'level', userId: '20001', circleId: '2' }],
    ['the app address of a post', `${origin}/pages/postDetail/postDetail?id=101&userId=20002&time=1`, { kind: 'post', id: 101 }],
  ])('%s', (_what, address, link) => {
    expect(appLinkOf(address, origin)).toEqual(link);
  });

  // Each row fails a different check. `1%20or%201` decodes to "1 or 1", which the digits pattern
  // refuses; `id=1&id=2` yields two values where exactly one is required; text that is no address
  // makes `new URL` throw, which is caught.
  it.each([
    ['another site', 'https://elsewhere.example/#/pages/postDetail/postDetail?id=101'],
    ['an address with a user part', site.replace('://', '://me@') + 'postDetail/postDetail?id=101'],
    ['a query before the route', site.replace('#', '?x=1#') + 'postDetail/postDetail?id=101'],
    ['an id that is no number', `${site}postDetail/postDetail?id=1%20or%201`],
    ['two ids', `${site}postDetail/postDetail?id=1&id=2`],
    ['a page the app does not know', `${site}unknown/unknown?id=1`],
    ['an app path outside the pages', `${origin}/assets/postDetail?id=1`],
    ['no address', 'not an address'],
  ])('not %s', (_what, address) => {
    expect(appLinkOf(address, origin)).toBeUndefined();
  });
});

describe("a notification's conversation", () => {
  beforeEach(() => PeopleDetailVm.resetForTest());

  // The push is not awaited because its promise settles only when that page closes.
  const stack = () => {
    const navigator = new AppNavigator([pageRoute(() => null, { name: 'shell', transition: 'none' })]);
    void navigator.push(pageRoute(() => null, { name: 'open page', transition: 'none' }));
    return { navigator, context: { navigator, route: navigator.routes[0], mounted: () => true } };
  };

  it('opens above the shell for the account that received it', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '阿南', user_uid: '20002', phone: '13800000002' }));
    const { navigator, context } = stack();
    void openConversation(context, { account: '20002', chatType: 2, id: '30001' });
    // The open page gives way to the chat, which is pushed above the shell.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).not.toContain('open page'));
    // The stack already held two routes with the open page, so this length means something only
    // after the wait above: clearing leaves one route, and the chat makes it two again.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
  });

  // Account 20002 is the target. The first row signs in 20003; the second relies on the reset
  // having left nobody signed in.
  it.each([
    [
      'another account is signed in',
      () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小西', user_uid: '20003', phone: '13800000003' })),
    ],
    ['nobody is signed in', () => undefined],
  ])('opens nothing when %s', async (_when, signIn) => {
    signIn();
    const { navigator, context } = stack();
    // A conversation that opened would hold its answer until the page closes: the answer is read at once, not waited for.
    const opened = openConversation(context, { account: '20002', chatType: 0, id: '20001' });
    // The order in the race matters. A refusal returns before the first `await`, so `opened` is
    // already settled and wins; had it gone on, 'still open' would win.
    expect(await Promise.race([opened, Promise.resolve('still open')])).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell', 'open page']);
  });
});
