/*
 * Drives the call screen and its bubble through a rendered navigator, with a rigged controller
 * standing in for the app's single one. The set-up installs that controller and a counting wake
 * lock before anything renders, and the tear-down undoes both, because controller, lock and call
 * flag are shared by the whole module. Tests open a screen, let pending work settle, then compare
 * what is drawn with the controller's state and the messages the rig recorded. The bubble's
 * resting place is also checked as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppOverlay, OverlayEntriesHost } from '../../components/overlay/AppOverlay';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../router/MyApp';
import { pageRoute } from '../../router/routes';
import { setWakeLock } from '../../platform/wakeLock';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { callEntity, callRig, type CallRig } from '../../testing/callRig';
import { VideoChatVM } from './VideoChatVM';
import { VideoChatView, bubbleRect } from './VideoChatView';

let r: CallRig;
/**
 * Net count of wake-lock requests: enable adds one, disable takes one off. A second disable would
 * leave -1, so the check for 0 also catches an unbalanced release.
 */
const lock = { on: 0 };

beforeEach(() => {
  r = callRig();
  // Must come before any render: the instance getter would otherwise build a controller on the
  // real engine and messaging.
  VideoChatVM.setInstanceForTest(r.vm);
  lock.on = 0;
  setWakeLock({ enable: () => void lock.on++, disable: () => void lock.on-- });
  MyApp.callInProgress = false;
});

afterEach(() => {
  VideoChatVM.setInstanceForTest(undefined);
  setWakeLock(undefined);
  MyApp.callInProgress = false;
});

async function openCall(mode: number, caller: boolean) {
  const shown = renderWithNavigator(<div data-testid="below" />);
  await act(async () => {
    void shown.navigator.push(pageRoute(() => <VideoChatView callEntity={callEntity(mode, caller)} isCaller={caller} />));
  });
  await settle();
  return shown;
}

/**
 * Texts in document order, so comparing them checks the order of the buttons as well as their
 * wording.
 */
const labels = () => [...screen.getByTestId('call-buttons').querySelectorAll('button')].map((b) => b.textContent);
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('the call screen', () => {
  // Columns after the name: mode (1 voice, 2 video), caller, whether the other side joins, status
  // text (null when that element is absent), buttons in order, and whether the peer's name is
  // shown.
  it.each([
    ['caller dialling, voice', 1, true, false, '等待对方接受邀请...', ['麦克风已开', '取消', '扬声器已开'], true],
    ['callee ringing, voice', 1, false, false, '邀请您语音通话...', ['挂断', '接听'], true],
    ['callee ringing, video', 2, false, false, '邀请您视频通话...', ['翻转', '摄像头已开', '挂断', '接听'], true],
    ['connected, voice', 1, true, true, null, ['麦克风已开', '挂断', '扬声器已开'], true],
    ['connected, video', 2, false, true, null, ['翻转', '摄像头已开', '麦克风已开', '挂断', '扬声器已开'], false],
  ])('%s', async (_name, mode, caller, connect, status, buttons, centre) => {
    await openCall(mode, caller);
    if (connect) {
      // A remote join connects either role, while the local join connects only the callee. The
      // handler does not compare the id with the peer, so 20002 serves every row.
      act(() => r.engine.userJoined(20002));
      await settle();
    }
    expect(screen.queryByTestId('call-status')?.textContent ?? null).toBe(status);
    expect(labels()).toEqual(buttons);
    expect(has('call-peer-name')).toBe(centre);
    expect(has('call-time')).toBe(connect);
    expect(has('call-video-area')).toBe(mode === 2);
    if (centre) expect(screen.getByTestId('call-peer-name').textContent).toBe('阿南');
  });

  it('sets the call flag and the wake lock, refuses the back button, and lets go of the lock when it closes', async () => {
    const { navigator } = await openCall(1, true);
    expect(MyApp.callInProgress).toBe(true);
    expect(lock.on).toBe(1);
    act(() => void navigator.maybePop());
    await settle();
    expect(has('page-VideoChatView')).toBe(true);
    fireEvent.click(screen.getByTestId('call-end'));
    await settle();
    expect(has('page-VideoChatView')).toBe(false);
    expect(lock.on).toBe(0);
    expect(MyApp.callInProgress).toBe(false);
    // Token entries are dropped because the token request starts before the invitation goes out.
    // Ending an unanswered call as caller writes the record first (type 13, code 1, empty time)
    // and then the refusal; both read the call entity before the tear-down clears it.
    expect(r.out.filter((o) => !o.startsWith('token'))).toEqual([
      'invite:20002:' + JSON.stringify({ ...callEntity(1, true).toJson() }),
      'record:20002:阿南:13:1:',
      'refuse:20002',
    ]);
  });

  it('a tap on the video hides the controls and the minimise icon; a second brings them back', async () => {
    await openCall(2, true);
    fireEvent.click(screen.getByTestId('call-video-area'));
    expect(has('call-minimize')).toBe(false);
    expect(has('call-buttons')).toBe(false);
    fireEvent.click(screen.getByTestId('call-video-area'));
    expect(has('call-minimize')).toBe(true);
  });

  it('minimising closes the screen but keeps the call; the bubble brings it back in the same state', async () => {
    const { navigator } = await openCall(2, false);
    fireEvent.click(screen.getByTestId('call-minimize'));
    await settle();
    expect(has('page-VideoChatView')).toBe(false);
    expect(MyApp.callInProgress).toBe(true);
    expect(r.vm.minimized).toBe(true);
    // Restoring pushes on the rig's navigator, not the rendered one, so this only counts the push;
    // the screen itself is reopened below.
    const push = vi.spyOn(r.navigator, 'push');
    act(() => r.vm.restore());
    expect(push).toHaveBeenCalledTimes(1);
    // On the app's own navigator the restored screen shows the ringing call again.
    await act(async () => {
      // Opens without a call entity, so init keeps the held call and merely notifies; the ringing
      // state survives.
      VideoChatVM.views!.openScreen(navigator);
    });
    await settle();
    expect(screen.getByTestId('call-status').textContent).toBe('邀请您视频通话...');
  });
});

describe('the call screen without a call', () => {
  it('opened with no invitation while no call is held, closes at once and names no caller', async () => {
    const shown = renderWithNavigator(<div data-testid="below" />);
    await act(async () => {
      void shown.navigator.push(pageRoute(() => <VideoChatView />));
    });
    await settle();
    expect(shown.navigator.routes.length).toBe(1);
    expect(screen.queryByText('邀请您语音通话...')).toBeNull();
    expect(has('call-buttons')).toBe(false);
  });
});

describe('the bubble’s rest', () => {
  // The bubble is 64 wide and high. A drop at 782 would reach 846 on an 812 screen, so top becomes
  // 812 - 64 = 748. The flag separates an undropped bubble from a real drop at 0, 0.
  it.each([
    ['before any drop: top right', { x: 0, y: 0 }, false, { left: 375 - 64, top: 0 }],
    ['dropped 30 above the bottom: wholly on the screen', { x: 100, y: 812 - 30 }, true, { left: 100, top: 812 - 64 }],
    ['dropped past the right edge', { x: 370, y: 200 }, true, { left: 375 - 64, top: 200 }],
    ['dropped above the top', { x: 100, y: -20 }, true, { left: 100, top: 0 }],
  ])('%s', (_name, offset, dropped, rect) => {
    expect(bubbleRect(offset, dropped, 375, 812)).toEqual(rect);
  });
});

describe('the bubble', () => {
  it('follows the finger, rests where it was dropped, and a tap brings the call back', async () => {
    await openCall(2, true);
    const restore = vi.spyOn(r.vm, 'restore');
    const entry = VideoChatVM.views!.bubble();
    act(() => AppOverlay.instance.insert(entry));
    render(<OverlayEntriesHost />);
    const bubble = screen.getByTestId('call-bubble');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 340, clientY: 30 });
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 200, clientY: 400 });
    expect(restore).not.toHaveBeenCalled();
    // The finger travels 370 down from a bubble resting at the top, well beyond 300.
    expect(r.vm.lastOffset.y).toBeGreaterThan(300);
    const moved = screen.getByTestId('call-bubble');
    fireEvent.pointerDown(moved, { pointerId: 2, clientX: 210, clientY: 410 });
    // One point of movement still counts as a tap.
    fireEvent.pointerUp(moved, { pointerId: 2, clientX: 211, clientY: 411 });
    expect(restore).toHaveBeenCalledTimes(1);
    // The call was never minimised, so restore returned early and the controller does not hold
    // this entry; the test has to take it off the shared overlay itself.
    act(() => AppOverlay.instance.remove(entry));
  });
});
