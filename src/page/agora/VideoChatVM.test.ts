/*
 * Follows a call through `VideoChatVM`, from setup over connection to its end, on a rig with a
 * fake engine and fake timers. The engine records its calls in `engine.calls`, while messages,
 * toasts and overlay changes go to `out` in the order they happen, so most tests compare these two
 * lists. `start` brings a call up, `reach` connects it and lets talk time pass, and `flush` lets
 * pending promise steps finish before anything is checked. The call-in-progress flag and the views
 * are static, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { MyApp } from '../../router/MyApp';
import { OverlayEntry } from '../../components/overlay/AppOverlay';
import { ME, PEER, callEntity as entity, callRig as rig, type CallRig as Rig } from '../../testing/callRig';
import { VideoChatVM, bubblePosition } from './VideoChatVM';
import type { CallEntity } from '../../chat/entity/CallEntity';
import { beginOpeningCall, endOpeningCall, refuseOpeningCalls } from '../../chat/incomingCall';

async function flush(): Promise<void> {
  // Ten microtask turns carry a chain of awaited steps to its end. A wait based on `setTimeout`
  // would hang, because the timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function start(r: Rig, call: number | CallEntity, caller: boolean): Promise<void> {
  // The flag is set by whoever opens the call, not by `init`, so the helper does it here; the
  // tests can then see the end of the call clear it.
  MyApp.callInProgress = true;
  await r.vm.init(r.context, typeof call === 'number' ? entity(call, caller) : call, caller);
  await flush();
}

/** Connects the call and lets `seconds` of talk pass (-1: leaves it unconnected). */
async function reach(r: Rig, caller: boolean, seconds: number): Promise<void> {
  if (seconds < 0) return;
  // For the caller the other side's arrival connects the call. The callee first gets its own join
  // confirmed and then learns of the caller.
  if (caller) r.engine.userJoined(20002);
  else {
    r.engine.joinSuccess(20001);
    r.engine.userJoined(20002);
  }
  // The async form also runs promise callbacks between ticks. 75 seconds of talk become 75000 ms.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  MyApp.callInProgress = false;
});

afterEach(() => {
  vi.useRealTimers();
  MyApp.callInProgress = false;
  // The views are static and set by the minimise test only; they must not reach the tests after
  // it.
  VideoChatVM.views = undefined;
});

describe('setting up a call', () => {
  it('a caller of a video call prepares the engine, joins with the token and sends the invitation at once', async () => {
    const r = rig();
    await start(r, 2, true);
    // The whole list is compared, so the order counts: the handler is registered before any media
    // is switched on, and the channel is joined last, once the token is there.
    expect(r.engine.calls).toEqual([
      `initialize(${'a'.repeat(32)})`,
      'registerEventHandler',
      'enableAudio',
      'setAudioProfile(default,gameStreaming)',
      'enableVideo',
      'startPreview',
      'joinChannelWithUserAccount(tok-1,chan-1,20001)',
    ]);
    // The invitation goes out before the token has come back.
    expect(r.out.map((o) => o.split(':')[0])).toEqual(['token', 'invite']);
    // The second message is the invitation. Its prefix is removed by length, since the JSON itself
    // contains colons.
    const json = JSON.parse(r.out[1]!.slice(`invite:${PEER}:`.length)) as Record<string, unknown>;
    // `Object.keys` returns these names in the order they were written, so this fixes the order of
    // the fields in the message as well as their presence.
    expect(Object.keys(json)).toEqual(['mode', 'fromUserId', 'fromUserName', 'toUserId', 'toUserName', 'gid', 'chanId', 'type', 'time']);
    expect(json).toMatchObject({ mode: 2, gid: null, type: null, time: null, chanId: 'chan-1' });
    expect(r.engine.joined?.options).toEqual({
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      clientRoleType: 'broadcaster',
      channelProfile: 'communication1v1',
    });
  });

  it('a voice call never turns video on, though it still asks to publish the camera track', async () => {
    const r = rig();
    await start(r, 1, true);
    expect(r.engine.calls).toContain('disableVideo');
    expect(r.engine.calls.filter((c) => c === 'enableVideo' || c === 'startPreview')).toEqual([]);
    expect(r.engine.joined?.options.publishCameraTrack).toBe(true);
  });

  it('a callee only rings: no join, no invitation', async () => {
    const r = rig();
    await start(r, 2, false);
    // The preview is the last engine step before joining, so finding it at the end shows that the
    // callee has not joined.
    expect(r.engine.calls.at(-1)).toBe('startPreview');
    expect(r.out).toEqual([]);
  });

  it('a failed token request leaves the invitation sent and the caller dialling', async () => {
    const r = rig();
    // Without a token there is nothing to join with, but the invitation did not wait for it. The
    // call entity and the screen therefore both stay.
    r.token.reply = new BaseResponse(500, null, '失败');
    await start(r, 2, true);
    expect(r.out.filter((o) => o.startsWith('invite'))).toHaveLength(1);
    expect(r.engine.calls.some((c) => c.startsWith('joinChannel'))).toBe(false);
    expect(r.vm.callEntity).toBeDefined();
    expect(r.context.route?.isActive).toBe(true);
  });

  it.each([
    ['caller', true, []],
    ['callee', false, [`refuse:${PEER}`]],
  ])('an engine that fails to start ends the %s’s call with a message and no invitation', async (_who, caller, frames) => {
    const r = rig();
    r.engine.failOn = 'enableVideo';
    await start(r, 2, caller);
    // Toasts are left out here and checked on the next line. The caller sends nothing because its
    // invitation never went out; the callee refuses, so that the other side stops waiting.
    expect(r.out.filter((o) => !o.startsWith('toast'))).toEqual(frames);
    expect(r.out.some((o) => o.startsWith('toast:无法启动通话'))).toBe(true);
    expect(MyApp.callInProgress).toBe(false);
    expect(r.context.route?.isActive).toBe(false);
  });

  it('a call torn down while its camera was still starting stays down', async () => {
    const r = rig();
    // `hold` keeps `startPreview` pending until the returned function is called, which places the
    // hang-up in the middle of `init`.
    const open = r.engine.hold('startPreview');
    MyApp.callInProgress = true;
    const init = r.vm.init(r.context, entity(2, true), true);
    await flush();
    r.vm.endByButton();
    // Releasing the preview lets `init` go on after the call has ended. It must notice this, or it
    // would still send an invitation and join a channel for a call that is gone.
    open();
    await init;
    await flush();
    expect(r.out.some((o) => o.startsWith('invite'))).toBe(false);
    expect(r.engine.calls.some((c) => c.startsWith('joinChannel'))).toBe(false);
  });
});

// The last field of a record is the talk time, so 75 seconds read 01:15 and a call that never
// connected leaves it empty. Ending before connection also sends a refusal, which stops the
// ringing or dialling on the other side. When the other side leaves, no record is sent from here
// and the user only sees a toast.
describe('ending a call', () => {
  // who ends, how far the call got (seconds of talk, -1 not connected), what is pressed, and what goes out
  it.each([
    ['caller hangs up a connected call', true, 75, 'end', [`record:${PEER}:阿南:13:4:01:15`]],
    ['callee hangs up a connected call', false, 75, 'end', [`record:${PEER}:阿南:13:4:01:15`]],
    ['caller cancels while dialling', true, -1, 'end', [`record:${PEER}:阿南:13:1:`, `refuse:${PEER}`]],
    ['callee refuses the ringing call', false, -1, 'refuse', [`record:${PEER}:阿南:13:2:`, `refuse:${PEER}`]],
    ['other side leaves a connected call', true, 5, 'offline', ['toast:对方已挂断']],
  ])('%s', async (_name, caller, seconds, action, sent) => {
    const r = rig();
    await start(r, 2, caller);
    // Drops the messages of the setup, so that the list below holds only what connecting and
    // ending the call sent.
    r.out.length = 0;
    await reach(r, caller, seconds);
    if (action === 'end') r.vm.endByButton();
    else if (action === 'refuse') r.vm.refuseByButton();
    else r.engine.userOffline(20002);
    await flush();
    expect(r.out).toEqual(sent);
    // Ending closes the engine in this order in every case, whoever ended the call and however far
    // it got.
    expect(r.engine.calls.slice(-3)).toEqual(['leaveChannel', 'release', 'unregisterEventHandler']);
    expect(MyApp.callInProgress).toBe(false);
    expect(r.vm.callEntity).toBeUndefined();
    expect(r.context.route?.isActive).toBe(false);
    // The clock stopped with the call.
    const before = r.vm.duration;
    // Three more seconds would add three ticks if the clock were still running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.vm.duration).toBe(before);
  });

  it('an engine that fails to leave still clears the call flag and closes the screen', async () => {
    const r = rig();
    await start(r, 1, true);
    // The failure is set only after the setup, so it hits the hang-up. A flag left set would make
    // the app turn away every later call as busy.
    r.engine.failOn = 'leaveChannel';
    r.vm.endByButton();
    await flush();
    expect(MyApp.callInProgress).toBe(false);
    expect(r.context.route?.isActive).toBe(false);
  });

  // Only the other party of the call can end it by refusing. The sender is compared with the peer,
  // which is why a third user's refusal and one carrying the callee's own id are both ignored.
  it.each([
    ['the callee, to the caller', true, PEER, true],
    ['a third user, during the call', true, '20003', false],
    ['the caller, to the callee', false, PEER, true],
    ['the callee itself, to the callee', false, ME, false],
  ])('a refusal from %s ends it: %s', async (_name, caller, sender, ends) => {
    const r = rig();
    await start(r, 2, caller);
    r.out.length = 0;
    r.vm.refuseCall(sender);
    await flush();
    expect(r.vm.callEntity === undefined).toBe(ends);
    expect(MyApp.callInProgress).toBe(!ends);
    // A refusal that was received is not answered, neither with a refusal nor with a record.
    expect(r.out).toEqual([]);
  });

  it('signing out or switching accounts ends the call without a record; a change that keeps the account does not', async () => {
    const r = rig();
    await start(r, 2, true);
    r.out.length = 0;
    // The key joins the user id with a counter. Here only the counter changes and the id stays the
    // same, so the call goes on.
    r.switchAccount(`${ME}:1`);
    await flush();
    expect(r.vm.callEntity).toBeDefined();
    // The id part is now null, as after signing out. The call ends with nothing sent, so there is
    // neither a record nor a refusal.
    r.switchAccount('null:2');
    await flush();
    expect(r.vm.callEntity).toBeUndefined();
    expect(MyApp.callInProgress).toBe(false);
    expect(r.context.route?.isActive).toBe(false);
    expect(r.out).toEqual([]);
  });

  it.each([
    ['the caller ends it as a refusal does', PEER, true],
    ['a third user leaves it ringing', '20003', false],
  ])('a refusal that came while the callee screen was still coming up: from %s', async (_name, sender, ends) => {
    const r = rig();
    const call = entity(2, false);
    // Registers the call as opening before its screen exists. The refusal then has something to
    // mark, and `init` finds the mark when it runs.
    const opening = beginOpeningCall(PEER);
    opening.entity = call;
    refuseOpeningCalls(sender);
    await start(r, call, false);
    // The opening entry is removed only after `init` has looked at it; taken away earlier, the
    // refusal would be lost.
    endOpeningCall(opening);
    expect(r.vm.callEntity === undefined).toBe(ends);
    expect(MyApp.callInProgress).toBe(!ends);
    expect(r.context.route?.isActive).toBe(!ends);
    // A call refused this early must not touch the engine at all, while one refused by a third
    // user is set up as usual.
    expect(r.engine.calls.length === 0).toBe(ends);
    expect(r.out).toEqual([]);
  });

  it('a refusal while no call is active changes nothing', async () => {
    // `init` has not run, so there is no call entity; the refusal must not reach the engine or
    // close the route.
    const r = rig();
    r.vm.refuseCall(PEER);
    await flush();
    expect(r.engine.calls).toEqual([]);
    expect(r.context.route?.isActive).toBe(true);
  });
});

describe('the talk-time clock', () => {
  it('a callee’s clock runs one second per second although its join and the caller’s report both start it', async () => {
    const r = rig();
    await start(r, 2, false);
    r.engine.joinSuccess(20001);
    // The two starts lie 400 ms apart. By 3400 ms a single clock has ticked three times, whichever
    // start it counts from, while two clocks side by side would have ticked six times.
    await vi.advanceTimersByTimeAsync(400);
    r.engine.userJoined(20002);
    await vi.advanceTimersByTimeAsync(3000);
    // The duration is kept in microseconds, so three seconds are 3_000_000.
    expect(r.vm.duration).toBe(3_000_000);
    expect(r.vm.connected).toBe(true);
    expect(r.vm.localViewLarge).toBe(false);
    expect(r.vm.remoteUid).toBe(20002);
  });

  it('the caller’s clock starts when the callee joins, not when the caller itself is in', async () => {
    const r = rig();
    await start(r, 2, true);
    // The caller's own join only means it is waiting in the channel. Two seconds pass without
    // counting, and the two after the callee joins give 2_000_000.
    r.engine.joinSuccess(20001);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.vm.connected).toBe(false);
    expect(r.vm.duration).toBe(0);
    r.engine.userJoined(20002);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.vm.duration).toBe(2_000_000);
  });
});

describe('media switches and the bubble', () => {
  it('a switch flips its flag only when the engine did what it was asked', async () => {
    const r = rig();
    await start(r, 2, true);
    await r.vm.setOpenAudio();
    expect(r.vm.micOn).toBe(false);
    expect(r.engine.calls.at(-1)).toBe('enableLocalAudio(false)');
    // The engine now rejects the camera switch. The error reaches the caller of `setOpenCamera`,
    // and `cameraOn` keeps its old value, so the button still matches what the engine does.
    r.engine.failOn = 'enableLocalVideo';
    await expect(r.vm.setOpenCamera()).rejects.toThrow();
    expect(r.vm.cameraOn).toBe(true);
    await r.vm.setOpenSpeaker();
    expect(r.vm.speakerOn).toBe(false);
    expect(r.engine.calls.at(-1)).toBe('setEnableSpeakerphone(false)');
  });

  it('minimising puts the bubble up; restoring takes it down and opens the call screen again; the end removes it', async () => {
    const r = rig();
    const opened: string[] = [];
    VideoChatVM.views = { openScreen: () => void opened.push('screen'), bubble: () => new OverlayEntry(() => null) };
    await start(r, 2, true);
    r.out.length = 0;
    r.vm.minimize();
    expect(r.vm.minimized).toBe(true);
    r.vm.restore();
    expect(r.vm.minimized).toBe(false);
    expect(opened).toEqual(['screen']);
    r.vm.minimize();
    // The call ends while minimised, so there is no call screen to close and the bubble has to go
    // instead; this is the second `overlay-` below.
    r.vm.refuseCall(PEER);
    await flush();
    expect(r.out).toEqual(['overlay+', 'overlay-', 'overlay+', 'overlay-']);
    expect(r.vm.bubbleEntry).toBeUndefined();
    expect(MyApp.callInProgress).toBe(false);
  });

  // The bubble is 50 wide and high and must stay fully inside a 375 by 812 screen, so left ends at
  // 325 and top at 762. A drop at y 782 moves up to 762, one at -40 moves to 0, and x 360 moves
  // back to 325.
  it.each([
    ['before any drop', { x: 0, y: 0 }, { left: 0, top: 0 }],
    ['a drop inside', { x: 120, y: 300 }, { left: 120, top: 300 }],
    ['30 above the bottom edge', { x: 120, y: 812 - 30 }, { left: 120, top: 812 - 50 }],
    ['above the top edge', { x: 120, y: -40 }, { left: 120, top: 0 }],
    ['past the right edge', { x: 360, y: 100 }, { left: 375 - 50, top: 100 }],
  ])('the bubble’s place %s', (_name, offset, place) => {
    expect(bubblePosition(offset, 375, 812)).toEqual(place);
  });
});
