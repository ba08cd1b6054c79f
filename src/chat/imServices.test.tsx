/*
 * Runs the replaceable services against real parts of the app: the merge of registered parts, an
 * incoming call from invitation to screen, and the black-list notice down to the connection. The
 * call tests enter through openIncomingCall, whose lazy imports make the rest asynchronous, so
 * they wait or settle before judging the routes and the controller. The services, the controller,
 * the call flag and the connection are shared module state, which the afterEach hooks put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { imServices, imServicesDefaults, registerImServiceDefaults, setImServices } from './imServices';
import { MessageHelp } from './MessageHelp';
import { ChatMessageEventListener } from './ChatMessageEventListener';
import { loadNamedPage } from '../router/routeTable';
import { sendBlackMessage } from '../store/messagingHooks';
import { MyApp } from '../router/MyApp';
import { setWakeLock } from '../platform/wakeLock';
import { navigatorKey } from '../router/Navigator';
import { VideoChatVM } from '../page/agora/VideoChatVM';
import { callEntity, callRig, PEER } from '../testing/callRig';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';

afterEach(() => setImServices(undefined));

describe('registerImServiceDefaults', () => {
  it('puts a loading store’s part in place of the default, and a reset keeps it', async () => {
    const acknowledge = vi.fn(async () => {});
    registerImServiceDefaults({ acknowledgeDraft: acknowledge });
    await imServices().acknowledgeDraft('u', 'p', 'fp');
    expect(acknowledge).toHaveBeenCalledWith('u', 'p', 'fp');
    expect(imServicesDefaults().acknowledgeDraft).toBe(acknowledge);
    setImServices(undefined);
    expect(imServices().acknowledgeDraft).toBe(acknowledge);
  });

  it('leaves a part a test installed before the store loaded', async () => {
    const fake = vi.fn(async () => {});
    const real = vi.fn(async () => {});
    setImServices({ rejectDraft: fake });
    registerImServiceDefaults({ rejectDraft: real });
    await imServices().rejectDraft('u', 'fp');
    expect(fake).toHaveBeenCalledOnce();
    expect(real).not.toHaveBeenCalled();
    // Back to the defaults: now the store's own.
    setImServices(undefined);
    expect(imServices().rejectDraft).toBe(real);
  });
});

describe('the call screens, reached from the messaging core', () => {
  beforeEach(() => setWakeLock({ enable: () => undefined, disable: () => undefined }));
  afterEach(() => {
    VideoChatVM.setInstanceForTest(undefined);
    setWakeLock(undefined);
    // The flag is static: left true, it would make the default check drop the next test's
    // invitation as if a call were on.
    MyApp.callInProgress = false;
    navigatorKey.currentState = undefined;
  });

  it('an invitation opens the callee screen by name; a second one while it is up is ignored; the caller’s cancel ends it', async () => {
    const r = callRig();
    VideoChatVM.setInstanceForTest(r.vm);
    const { navigator } = renderWithNavigator(<div />);
    act(() => imServices().openIncomingCall(callEntity(2, false).toJson(), PEER));
    // The page appears only after lazy loading, and the lookup throws until then, so waitFor keeps
    // retrying.
    await waitFor(() => expect(screen.getByTestId('page-VideoChatView').dataset['callState']).not.toBe('ended'));
    // As the call screens always came in: a plain page route under the screen's name.
    expect([navigator.routes.length, navigator.top?.transition, navigator.top?.name]).toEqual([2, 'platform', 'VideoChatView']);
    expect(MyApp.callInProgress).toBe(true);
    expect(r.vm.callEntity?.chanId).toBe('chan-1');

    act(() => imServices().openIncomingCall(callEntity(1, false).toJson(), PEER));
    // The opener looks at callInProgress only after its imports, so without this pause a count of
    // 2 would prove nothing.
    await settle();
    expect(navigator.routes).toHaveLength(2);

    // Another user's refusal is not this call's.
    act(() => imServices().refuseCall('20009'));
    await settle();
    expect(r.vm.callEntity).toBeDefined();
    act(() => imServices().refuseCall(PEER));
    await waitFor(() => expect(MyApp.callInProgress).toBe(false));
    expect(r.vm.callEntity).toBeUndefined();
  });
  // When a refusal lands (before the invitation, while the call code loads, or once the screen is pushed but has not
  // set up yet), who sends it, and whether the call rings after all.
  it.each<[string, 'before' | 'loading' | 'pushed', string, boolean]>([
    ['the caller, while the call code is loading', 'loading', PEER, false],
    ['the caller, after the screen was pushed but before it set up', 'pushed', PEER, false],
    ['another user, while the call code is loading', 'loading', '20009', true],
    ['another user, after the screen was pushed', 'pushed', '20009', true],
    ['the caller, for a call before this invitation', 'before', PEER, true],
  ])('a refusal from %s', async (_label, when, sender, rings) => {
    const r = callRig();
    VideoChatVM.setInstanceForTest(r.vm);
    // The page's code is fetched once here, so that the opener's own wait for it is short.
    await loadNamedPage('/videoChat');
    const { navigator } = renderWithNavigator(<div />);
    // Goes in as a frame through the listener, because the refuseCall service stubbed below would
    // leave an opening invitation unmarked.
    const refuse = () => new ChatMessageEventListener().onMessageReceived('fp-r', sender, '{msg:拒绝}', 18);
    let pushed = false;
    if (when === 'loading') {
      // As before the call code is in: the core's own refusal, which knows of no call.
      setImServices({ refuseCall: () => undefined });
    }
    if (when === 'pushed') {
      // Right as the screen is pushed, before it has drawn and taken the call.
      const onPush = () => {
        if (navigator.routes.length < 2) return;
        // Detached before refusing, so that a route change caused by the refusal cannot send it a
        // second time.
        navigator.removeListener(onPush);
        pushed = true;
        refuse();
      };
      navigator.addListener(onPush);
    }
    // No invitation is registered yet, so there is nothing to mark: beginOpeningCall later starts
    // with refused false and the call rings.
    if (when === 'before') refuse();
    act(() => imServices().openIncomingCall(callEntity(2, false).toJson(), PEER));
    // openIncomingCall registers the invitation synchronously and then waits for its imports, so
    // this refusal lands in the gap. From PEER it sets refused and no page is pushed; from 20009
    // the sender does not match and the call goes on.
    if (when === 'loading') refuse();
    // One route and a false flag are also the starting state, so without this pause the check for
    // a refused call could pass before the opener had run.
    await settle();

    if (rings) {
      await waitFor(() => expect(screen.getByTestId('page-VideoChatView').dataset['callState']).toBe('ringing'));
      expect([navigator.routes.length, MyApp.callInProgress, r.vm.callEntity?.chanId]).toEqual([2, true, 'chan-1']);
      return;
    }
    // Both refused cases end at one route, and pushed tells them apart: with 'loading' the screen
    // never opened, with 'pushed' it opened and was closed again.
    await waitFor(() => expect([pushed, navigator.routes.length, MyApp.callInProgress]).toEqual([when === 'pushed', 1, false]));
    expect(r.vm.callEntity).toBeUndefined();
    expect(r.engine.calls).toEqual([]);
    expect(r.out).toEqual([]);
  });
});

describe('the stores’ black-list notice', () => {
  afterEach(() => MessageHelp.setConnectionForTest(undefined));

  it('goes out on the connection once the messaging core is loaded', async () => {
    const frames: [string, number, string][] = [];
    MessageHelp.setConnectionForTest(() => ({ loggedIn: true, sendMessage: (to, _from, _fp, typeu, content) => void frames.push([to, typeu, content]) }));
    // Loading imServices installed the sender behind this hook. It imports MessageHelp on demand,
    // so each send is awaited before the frames are compared.
    await sendBlackMessage('20002', '1');
    await sendBlackMessage('20002', '0');
    expect(frames).toEqual([
      ['20002', 62, '1'],
      ['20002', 62, '0'],
    ]);
  });
});
