import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { imServices, imServicesDefaults, registerImServiceDefaults, setImServices } from './imServices';
import { MessageHelp } from './MessageHelp';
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
    MyApp.callInProgress = false;
    navigatorKey.currentState = undefined;
  });

  it('an invitation opens the callee screen by name; a second one while it is up is ignored; the caller’s cancel ends it', async () => {
    const r = callRig();
    VideoChatVM.setInstanceForTest(r.vm);
    const { navigator } = renderWithNavigator(<div />);
    act(() => imServices().openIncomingCall(callEntity(2, false).toJson(), PEER));
    await waitFor(() => expect(screen.getByTestId('page-VideoChatView').dataset['callState']).not.toBe('ended'));
    // As the call screens always came in: a plain page route under the screen's name.
    expect([navigator.routes.length, navigator.top?.transition, navigator.top?.name]).toEqual([2, 'platform', 'VideoChatView']);
    expect(MyApp.callInProgress).toBe(true);
    expect(r.vm.callEntity?.chanId).toBe('chan-1');

    act(() => imServices().openIncomingCall(callEntity(1, false).toJson(), PEER));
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
});

describe('the stores’ black-list notice', () => {
  afterEach(() => MessageHelp.setConnectionForTest(undefined));

  it('goes out on the connection once the messaging core is loaded', async () => {
    const frames: [string, number, string][] = [];
    MessageHelp.setConnectionForTest(() => ({ loggedIn: true, sendMessage: (to, _from, _fp, typeu, content) => void frames.push([to, typeu, content]) }));
    await sendBlackMessage('20002', '1');
    await sendBlackMessage('20002', '0');
    expect(frames).toEqual([
      ['20002', 62, '1'],
      ['20002', 62, '0'],
    ]);
  });
});
