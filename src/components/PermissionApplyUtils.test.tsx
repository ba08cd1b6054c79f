/*
 * Drives the permission steps with a fake platform and a recording UI, so that a test can set the
 * API level and the statuses and then compare the result, the rationale texts, the toasts and the
 * requests. The first table covers what happens before a dialog is answered; the second confirms
 * the recorded dialog through its callback. The last block puts the default UI back to test the
 * real dialog and toasts in the DOM. The UI and the platform are both module state, replaced
 * before each test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/S';
import { setPermissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import type { BuildContext } from '../router/BuildContext';
import { AppNavigator } from '../router/Navigator';
import { FakePermissions } from '../testing/FakePermissions';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { defaultPermissionUi, PermissionApplyUtils, type PermissionUi } from './PermissionApplyUtils';

/**
 * The operations that take a context and an action, so that one helper can call them by key.
 */
type Op = 'storage' | 'cameraAndAudioAndStorage' | 'camera' | 'cameraAndMic' | 'storageVoice';
type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;

/**
 * Neither the recording UI nor the default toast uses the context, so a navigator that is not
 * rendered is enough here. The dialog test builds its own.
 */
const context: BuildContext = { navigator: new AppNavigator(), route: undefined, mounted: () => true };

/**
 * Each rationale is kept with its callback, so a test decides whether and when the dialog is
 * confirmed.
 */
let ui: PermissionUi & { rationales: { content: string; confirm: () => Promise<void> }[]; toasts: string[] };
let fake: FakePermissions;

beforeEach(() => {
  // The expected texts are those of this locale, and the operations read S.current when they run,
  // so it must be loaded first.
  S.loadNow('zh_CN');
  ui = {
    rationales: [],
    toasts: [],
    showRationale(_c, content, onConfirm) {
      ui.rationales.push({ content, confirm: onConfirm });
    },
    toast(_c, text) {
      ui.toasts.push(text);
    },
  };
  PermissionApplyUtils.ui = ui;
  fake = new FakePermissions();
  setPermissions(fake);
});

afterEach(() => {
  PermissionApplyUtils.ui = defaultPermissionUi;
  setPermissions(undefined);
});

/**
 * Runs one operation up to the end of its first reading; a dialog it opened is still unanswered on
 * return. The same mock is handed back so that a run after a later confirm is counted on it too.
 */
async function call(op: Op, sdk: number | Error, statuses: Statuses) {
  fake.sdk = sdk;
  // The copy keeps the table row's object apart from the fake, whose statuses a test may change
  // before it confirms.
  fake.statuses = { ...statuses };
  const action = vi.fn();
  const result = await PermissionApplyUtils[op](context, action);
  return { action, result };
}

/**
 * The texts are written out and not read from S, so a changed translation or a wrong key shows up
 * as a failure.
 */
const T = {
  tip: '权限申请',
  storage: '存储权限申请:用于访问手机相册.',
  camMic: '拍摄和录音权限：用于拍照或录视频；\n 存储权限：用了存储拍的照片或视频;',
  scan: '相机权限申请:用于扫描二维码.',
  voice: '存储权限申请:用于访问手机音频权限.',
  refuse: '权限被拒绝',
  forever: '权限被永久拒绝，请前往设置开启',
  camRefuse: '相机权限被拒绝',
  camForever: '相机权限被永久拒绝，请前往设置开启',
};

// The result and the run of the action are separate columns because they can differ: at level 33
// with photos denied and videos limited the action runs although the result is false.
describe('first reading', () => {
  // In the row with camera denied and microphone permanently denied, both the dialog and a toast
  // appear, since the group checks do not exclude each other. An Error as level counts as 0, so
  // that row reads the storage kind. Levels 32 and 33 sit on either side of the switch to separate
  // photo, video and audio kinds.
  it.each([
    // op, sdk, statuses, result, action ran, rationale, toasts
    ['storage', 32, { storage: 'denied' }, false, false, T.storage, []],
    ['storage', 32, { storage: 'permanentlyDenied' }, false, false, undefined, [T.forever]],
    ['storage', 32, { storage: 'restricted' }, false, false, undefined, [T.refuse]],
    ['storage', 32, { storage: 'granted' }, true, true, undefined, []],
    ['storage', 32, { storage: 'limited' }, false, false, undefined, []],
    ['storage', new Error('no device info'), { storage: 'granted' }, true, true, undefined, []],
    ['storage', 33, { photos: 'denied', videos: 'limited' }, false, true, T.storage, []],
    ['storage', 33, { photos: 'granted', videos: 'granted' }, true, true, undefined, []],
    ['storage', 33, { photos: 'permanentlyDenied', videos: 'granted' }, false, false, undefined, [T.forever]],
    ['storage', 33, { photos: 'limited', videos: 'limited' }, false, true, undefined, []],
    ['storage', 33, { photos: 'restricted', videos: 'granted' }, false, false, undefined, []],
    ['cameraAndAudioAndStorage', 30, { camera: 'denied', storage: 'granted', microphone: 'permanentlyDenied' }, false, false, T.camMic, [T.refuse]],
    ['cameraAndAudioAndStorage', 30, { camera: 'granted', storage: 'granted', microphone: 'granted' }, true, true, undefined, []],
    ['cameraAndAudioAndStorage', 33, { camera: 'granted', photos: 'granted', videos: 'granted', microphone: 'granted' }, true, true, undefined, []],
    ['cameraAndAudioAndStorage', 33, { camera: 'granted', photos: 'restricted', videos: 'granted', microphone: 'granted' }, false, false, undefined, []],
    ['camera', 30, { camera: 'denied' }, false, false, T.scan, []],
    ['camera', 30, { camera: 'permanentlyDenied' }, false, false, undefined, [T.camForever]],
    ['camera', 30, { camera: 'restricted' }, false, false, undefined, [T.camRefuse]],
    ['camera', 30, { camera: 'granted' }, true, true, undefined, []],
    ['cameraAndMic', 30, { camera: 'granted', microphone: 'denied' }, false, false, T.camMic, []],
    ['cameraAndMic', 30, { camera: 'granted', microphone: 'permanentlyDenied' }, false, false, undefined, [T.refuse]],
    ['cameraAndMic', 30, { camera: 'granted', microphone: 'granted' }, true, true, undefined, []],
    ['storageVoice', 30, { storage: 'denied', microphone: 'granted' }, false, false, T.voice, []],
    ['storageVoice', 30, { storage: 'granted', microphone: 'permanentlyDenied' }, false, false, undefined, [T.forever]],
    ['storageVoice', 30, { storage: 'restricted', microphone: 'granted' }, false, false, undefined, [T.refuse]],
    ['storageVoice', 30, { storage: 'granted', microphone: 'granted' }, true, true, undefined, []],
    ['storageVoice', 33, { audio: 'denied', microphone: 'granted' }, false, false, T.voice, []],
    ['storageVoice', 33, { audio: 'permanentlyDenied', microphone: 'granted' }, false, false, undefined, [T.forever]],
    ['storageVoice', 33, { audio: 'restricted', microphone: 'granted' }, false, false, undefined, []],
    ['storageVoice', 33, { audio: 'granted', microphone: 'granted' }, true, true, undefined, []],
  ] as [Op, number | Error, Statuses, boolean, boolean, string | undefined, string[]][])(
    '%s at SDK %s with %o → %s',
    async (op, sdk, statuses, result, ran, rationale, toasts) => {
      const r = await call(op, sdk, statuses);
      expect(r.result).toBe(result);
      expect(r.action).toHaveBeenCalledTimes(ran ? 1 : 0);
      expect(ui.rationales.map((x) => x.content)).toEqual(rationale ? [rationale] : []);
      expect(ui.toasts).toEqual(toasts);
      // The first reading only looks; a system request sent before the user confirmed would show
      // up here.
      expect(fake.requests).toEqual([]);
    },
  );
});

describe('after "确定"', () => {
  // Every row starts with a denied kind so that a dialog is recorded. Kinds left out of the
  // answers come back granted: camera and microphone answered with an empty object run the action
  // once. The requests column also fixes the grouping: storageVoice asks twice at level 30, once
  // per kind, but sends audio and microphone together at 33.
  it.each([
    // op, sdk, statuses, answers, requests, action ran, toasts
    ['storage', 32, { storage: 'denied' }, { storage: 'granted' }, [['storage']], 1, []],
    ['storage', 32, { storage: 'denied' }, { storage: 'permanentlyDenied' }, [['storage']], 0, [T.forever]],
    ['storage', 32, { storage: 'denied' }, { storage: 'denied' }, [['storage']], 0, [T.refuse]],
    ['cameraAndAudioAndStorage', 30, { camera: 'denied', storage: 'granted', microphone: 'granted' }, {}, [['camera', 'storage', 'microphone']], 1, []],
    [
      'cameraAndAudioAndStorage',
      33,
      { camera: 'denied', photos: 'granted', videos: 'granted', microphone: 'granted' },
      { camera: 'denied' },
      [['camera', 'photos', 'videos', 'microphone']],
      0,
      [T.refuse],
    ],
    ['camera', 30, { camera: 'denied' }, { camera: 'granted' }, [['camera']], 1, []],
    ['camera', 30, { camera: 'denied' }, { camera: 'permanentlyDenied' }, [['camera']], 0, [T.camForever]],
    ['camera', 30, { camera: 'denied' }, { camera: 'restricted' }, [['camera']], 0, [T.camRefuse]],
    ['cameraAndMic', 30, { camera: 'denied', microphone: 'denied' }, { microphone: 'denied' }, [['camera', 'microphone']], 0, [T.refuse]],
    ['cameraAndMic', 30, { camera: 'denied', microphone: 'denied' }, {}, [['camera', 'microphone']], 1, []],
    ['storageVoice', 30, { storage: 'denied', microphone: 'denied' }, {}, [['storage'], ['microphone']], 1, []],
    ['storageVoice', 30, { storage: 'denied', microphone: 'denied' }, { microphone: 'permanentlyDenied' }, [['storage'], ['microphone']], 0, [T.refuse]],
    ['storageVoice', 33, { audio: 'denied', microphone: 'granted' }, {}, [['audio', 'microphone']], 1, []],
    ['storageVoice', 33, { audio: 'denied', microphone: 'granted' }, { audio: 'denied' }, [['audio', 'microphone']], 0, [T.refuse]],
  ] as [Op, number, Statuses, Statuses, PermissionKind[][], number, string[]][])(
    '%s at SDK %s with %o answered %o',
    async (op, sdk, statuses, answers, requests, ran, toasts) => {
      fake.answers = answers;
      const r = await call(op, sdk, statuses);
      // The result stays false even in rows where the action runs later, because the call ended
      // before the dialog was answered.
      expect(r.result).toBe(false);
      // Fails if the reading recorded no dialog. Awaiting confirm waits for the request and the
      // toast or action after it.
      await ui.rationales[0]!.confirm();
      expect(fake.requests).toEqual(requests);
      expect(r.action).toHaveBeenCalledTimes(ran);
      expect(ui.toasts).toEqual(toasts);
    },
  );

  it('Android 13 storage requests nothing itself: still denied runs the action for its own picker', async () => {
    // Nothing changes between the two readings, so photos is still denied at confirm, and that is
    // the branch that runs the action.
    const r = await call('storage', 33, { photos: 'denied', videos: 'granted' });
    await ui.rationales[0]!.confirm();
    expect(fake.requests).toEqual([]);
    expect(r.action).toHaveBeenCalledTimes(1);
  });

  it('Android 13 storage with one kind limited runs the action once, not again after "确定"', async () => {
    // The limited videos run the action at once. At confirm photos is still denied, which asks for
    // a second run that the per-call flag must stop.
    const r = await call('storage', 33, { photos: 'denied', videos: 'limited' });
    expect(r.action).toHaveBeenCalledTimes(1);
    await ui.rationales[0]!.confirm();
    expect(r.action).toHaveBeenCalledTimes(1);
  });

  it('Android 13 storage confirmed after the kind became permanently denied says so', async () => {
    const r = await call('storage', 33, { photos: 'denied', videos: 'granted' });
    // Changing the status between call and confirm proves that the callback reads again and does
    // not reuse the first statuses.
    fake.statuses.photos = 'permanentlyDenied';
    await ui.rationales[0]!.confirm();
    expect(r.action).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([T.forever]);
  });
});

describe('requestStoragePermission', () => {
  // Levels 29 and 30 sit on either side of the switch from storage to manageExternalStorage. A
  // kind that is already granted sends no request; otherwise exactly one goes out and its answer
  // decides the result.
  it.each([
    { sdk: 30, statuses: { manageExternalStorage: 'granted' }, answers: {}, result: true, requests: [] },
    { sdk: 29, statuses: { storage: 'granted' }, answers: {}, result: true, requests: [] },
    { sdk: 30, statuses: {}, answers: { manageExternalStorage: 'granted' }, result: true, requests: [['manageExternalStorage']] },
    { sdk: 29, statuses: {}, answers: { storage: 'permanentlyDenied' }, result: false, requests: [['storage']] },
  ] as { sdk: number; statuses: Statuses; answers: Statuses; result: boolean; requests: PermissionKind[][] }[])(
    'SDK $sdk with $statuses → $result',
    async ({ sdk, statuses, answers, result, requests }) => {
      fake.sdk = sdk;
      fake.statuses = statuses;
      fake.answers = answers;
      expect(await PermissionApplyUtils.requestStoragePermission()).toBe(result);
      expect(fake.requests).toEqual(requests);
    },
  );

  it('an error on the way answers false', async () => {
    // The other operations treat an unreadable level as 0 and go on; this one gives up.
    fake.sdk = new Error('device info failed');
    expect(await PermissionApplyUtils.requestStoragePermission()).toBe(false);
  });
});

describe('the rationale dialog', () => {
  beforeEach(() => {
    // The outer beforeEach runs first and installs the recording UI, so this one must replace it
    // afterwards.
    PermissionApplyUtils.ui = defaultPermissionUi;
  });

  it('"取消" closes it with no toast and no action; "确定" brings the system prompt and then the action', async () => {
    fake.sdk = 32;
    // The dialog is pushed as a route, so the context has to carry the navigator that is actually
    // on screen.
    const { navigator } = renderWithNavigator(<div />);
    const ctx: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
    const action = vi.fn();
    // No status was set, and the fake then reports storage as denied, which opens the dialog. The
    // false arrives while the dialog is still open.
    expect(await PermissionApplyUtils.storage(ctx, action)).toBe(false);
    await settle();
    expect(screen.getByTestId('permission-dialog').textContent).toContain(T.tip);
    expect(screen.getByTestId('permission-dialog').textContent).toContain(T.storage);
    // A tap outside does not close it.
    fireEvent.pointerDown(screen.getByTestId('route-barrier'));
    fireEvent.click(screen.getByTestId('route-barrier'));
    // The page and the dialog are both still on the stack.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('permission-cancel'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
    expect(fake.requests).toEqual([]);
    expect(screen.queryByTestId('page-toast')).toBeNull();

    // Cancelling left the status denied, so a second call opens the same dialog again.
    await PermissionApplyUtils.storage(ctx, action);
    await settle();
    fireEvent.click(screen.getByTestId('permission-confirm'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    // One request in all: the cancelled round added none.
    expect(fake.requests).toEqual([['storage']]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('toasts stay three seconds and several may show at once', async () => {
    // The fake clock must be in place before the toasts start their timers. The finally block
    // restores the real one even if an expectation fails, so that later tests are not left without
    // running timers.
    vi.useFakeTimers();
    try {
      fake.sdk = 30;
      fake.statuses = { camera: 'permanentlyDenied', storage: 'permanentlyDenied' };
      await PermissionApplyUtils.camera(context, vi.fn());
      await PermissionApplyUtils.storage(context, vi.fn());
      expect(screen.getAllByTestId('page-toast').map((t) => t.textContent)).toEqual([T.camForever, T.forever]);
      vi.advanceTimersByTime(2999);
      expect(screen.getAllByTestId('page-toast')).toHaveLength(2);
      vi.advanceTimersByTime(1);
      // Both toasts were raised at the same fake time, so they leave together at 3000 ms.
      expect(screen.queryAllByTestId('page-toast')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
