/*
 * Drives placing a call from the choice sheet to the call screen, using a call rig that records
 * outgoing messages as strings in `out`. The code under test reads shared state, namely the call
 * view model instance, the signed-in user and the call-in-progress flag, so each test sets these
 * up first and clears the call state afterwards. The tests check both what is on screen and what
 * was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { MyApp } from '../../router/MyApp';
import { IMToast } from '../../utils/IMToast';
import { setWakeLock } from '../../platform/wakeLock';
import type { BuildContext } from '../../router/BuildContext';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { callEntity, callRig, type CallRig } from '../../testing/callRig';
import { CallUtils } from './CallUtils';
import { imServices } from '../../chat/imServices';
import { VideoChatVM } from './VideoChatVM';

let r: CallRig;

beforeEach(() => {
  r = callRig();
  // `goChatView` asks `VideoChatVM.instance` whether a call exists, so the rig's view model has to
  // be that instance; its messages then land in `r.out`.
  VideoChatVM.setInstanceForTest(r.vm);
  setWakeLock({ enable: () => undefined, disable: () => undefined });
  // This user is the caller, and the id and nickname here are the ones expected in the invitation.
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小北', user_uid: '20001', phone: '13800000001' }));
  MyApp.callInProgress = false;
});

afterEach(() => {
  VideoChatVM.setInstanceForTest(undefined);
  setWakeLock(undefined);
  // The flag is static and outlives a test; left true, the next test's call would be turned away
  // as busy.
  MyApp.callInProgress = false;
  vi.restoreAllMocks();
});

function shown() {
  const { navigator } = renderWithNavigator(<div />);
  // A context made by hand for the code that is called outside a component: it uses the base route
  // and reports itself mounted throughout.
  const context: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
  return { navigator, context };
}

describe('the call choice', () => {
  it.each([
    ['视频通话', 'call-select-video', 2],
    ['语音通话', 'call-select-voice', 1],
  ])('“%s” closes the sheet and calls the user in that mode', async (_label, testId, mode) => {
    const { context } = shown();
    act(() => CallUtils.showSelect(context, '20002', '阿南'));
    await settle();
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(screen.queryByTestId('call-select-sheet')).toBeNull();
    expect(screen.getByTestId('page-VideoChatView')).toBeTruthy();
    const invite = r.out.find((o) => o.startsWith('invite:20002:'));
    // The prefix is cut off by its length because the JSON after it contains colons too, so
    // splitting on them would break it.
    const json = JSON.parse(invite!.slice('invite:20002:'.length)) as Record<string, unknown>;
    // `gid`, `type` and `time` are not given when the call is placed, yet they must be present in
    // the message as null.
    expect(json).toMatchObject({ mode, fromUserId: '20001', fromUserName: '小北', toUserId: '20002', toUserName: '阿南', gid: null, type: null, time: null });
    // A time-based (version 1) UUID names the channel.
    expect(json['chanId']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('“取消” only closes the sheet', async () => {
    const { context } = shown();
    act(() => CallUtils.showSelect(context, '20002', '阿南'));
    await settle();
    fireEvent.click(screen.getByTestId('call-select-cancel'));
    await settle();
    expect(screen.queryByTestId('call-select-sheet')).toBeNull();
    expect(screen.queryByTestId('page-VideoChatView')).toBeNull();
    expect(r.out).toEqual([]);
  });

  it('no second call while one runs, minimised or not, in either direction', async () => {
    const { context } = shown();
    // Only the flag is set and the rig has no call entity, so the flag alone must be enough to
    // turn away both the outgoing and the incoming call.
    MyApp.callInProgress = true;
    const toast = vi.spyOn(IMToast, 'showToast');
    act(() => CallUtils.goChatView(context, '20002', '阿南', 2));
    act(() => imServices().openIncomingCall(callEntity(2, false).toJson(), '20002'));
    await settle();
    expect(screen.queryByTestId('page-VideoChatView')).toBeNull();
    expect(toast).toHaveBeenCalledWith('当前正在通话中');
    expect(r.out).toEqual([]);
  });
});
