/*
 * Runs the scanner page against a fake camera, picture decoder, picker and API, and checks the
 * message line, the route stack and the busy overlay. The setup before each test signs in user
 * 20001 and installs the fakes. The fake camera stores the page's callback in onCode, and camera()
 * feeds a text through it as if the lens had read it. The fakes read the shared variables when
 * they are called, so a test can change pictureText or cameraGranted before it renders the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { ApiContact } from '../store/ApiContact';
import { ApiDynamics } from '../store/ApiDynamics';
import { ApiGroup } from '../store/ApiGroup';
import { setImagePicker } from '../platform/imagePicker';
import { CameraError, setQrScanner, type QrCameraSession } from '../platform/qrScanner';
import { pageRoute } from '../router/routes';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { ScannerPage } from './ScannerPage';
import { SCAN_TEXTS } from './ScannerPageVm';
import { REPEAT_GUARD_MS } from './qrPayload';

vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/**
 * The data is encrypted JSON text, the form in which the group lookup expects its reply: it
 * decrypts first and parses after.
 */
const sealed = (record: unknown) => new BaseResponse(10000, AesUtil.encrypt(JSON.stringify(record)), 'ok');
const person = (uid: string) => `{"type":1,"content":"${uid}"}`;
const group = (gid: string) => `{"type":2,"content":"${gid}"}`;

let onCode: (text: string) => void;
let session: QrCameraSession & { paused: boolean };
let pictureText: string | null;
let cameraGranted: boolean;

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // The id decides which code counts as one's own, and the phone is needed because the page
  // refuses an attempt without one.
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北' }));
  pictureText = null;
  cameraGranted = true;
  session = {
    paused: false,
    // The flag is set through `this`, so it changes only when the page calls pause as a method of
    // the session; tests read it to see whether scanning goes on.
    pause() {
      this.paused = true;
    },
    resume() {
      this.paused = false;
    },
    setTorch: vi.fn(async () => {
      // Rejects for every test, which sends a tap on the torch button into the page's failure
      // branch.
      throw new CameraError('none');
    }),
    stop: vi.fn(),
  };
  setQrScanner({
    openCamera: async (_video, report) => {
      onCode = report;
      return cameraGranted ? session : null;
    },
    decodeFile: async () => pictureText,
  });
  // The file's bytes don't matter, because the fake decoder answers with pictureText whatever it
  // is given.
  setImagePicker({ pickImages: async () => [{ path: 'p', file: new File(['x'], 'p.png', { type: 'image/png' }) }] });
  // User 20009 gets a successful reply without a record, which stands for a user who does not
  // exist; other ids get a record that carries the id asked for.
  vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockImplementation(async (uid) =>
    uid === '20009' ? new BaseResponse(10000, null, 'ok') : sealed({ user_uid: uid, nickname: '小南' }),
  );
  vi.spyOn(ApiDynamics.instance, 'getUserHomePage').mockImplementation(async () => new BaseResponse(10000, { subCount: 1 }, 'ok'));
  // Asking for group 77 returns a record for 78, so the id comparison after decryption fails;
  // other ids come back unchanged.
  vi.spyOn(ApiGroup.instance, 'queryGroupInfo').mockImplementation(async (gid) => sealed({ g_id: gid === '77' ? '78' : gid, g_name: '群' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The guard-time test switches to fake timers and leaves them on, so the real clock has to come
  // back here.
  vi.useRealTimers();
  setQrScanner(undefined);
  setImagePicker(undefined);
  PeopleDetailVm.resetForTest();
});

const line = () => screen.getByTestId('scanner-message').textContent;

async function camera(text: string) {
  await act(async () => onCode(text));
  await settle();
}

// The profile page loads on demand, as in the app; its first load here takes longer than a test's limit.
beforeAll(async () => {
  await import('../circle/page/OtherDynamicsPeopleInfo');
}, 60_000);

describe('ScannerPage', () => {
  // These attempts end on the scanner itself. In the second row JSON.parse alone would turn 1.0
  // into 1, so the row holds the parser to the way the type is written.
  it.each([
    ['a text that is no payload', 'hello', SCAN_TEXTS.notPayload],
    ['a type written as 1.0', '{"type":1.0,"content":"20002"}', SCAN_TEXTS.notPayload],
    ['one’s own code', person('20001'), SCAN_TEXTS.own],
    ['a user who does not exist', person('20009'), SCAN_TEXTS.noUser],
    ['a group record naming another group', group('77'), SCAN_TEXTS.otherGroup],
  ])('%s leaves the scanner with its message', async (_name, text, message) => {
    const { navigator } = renderWithNavigator(<ScannerPage />);
    await settle();
    expect(line()).toBe(SCAN_TEXTS.tip);
    await camera(text);
    expect(line()).toBe(message);
    // One route means that only the scanner is on the stack; the camera must also be running again
    // so that the next code can be read.
    expect(navigator.routes).toHaveLength(1);
    expect(session.paused).toBe(false);
    expect(screen.queryByTestId('scanner-busy')).toBeNull();
  });

  it.each([
    ['a person', person('20002'), 'other-profile-page'],
    ['a group', group('55'), ''],
  ])('opens %s and closes itself when that page closes', async (_name, text, testId) => {
    // A plain page lies below, so the stack grows from 1 to 2 with the scanner and to 3 with the
    // opened page. One pop then has to end at 1, because the scanner removes itself once the page
    // above it closes.
    const { navigator } = renderWithNavigator(<div />);
    act(() => {
      void navigator.push(pageRoute(<ScannerPage />));
    });
    await settle();
    await camera(text);
    // The profile page loads on demand.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3));
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    await act(async () => navigator.maybePop());
    await settle(10);
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes a held code again only after the guard time, another code at once', async () => {
    renderWithNavigator(<ScannerPage />);
    await settle();
    await camera('hello');
    expect(ApiContact.instance.searchUserByUserId).not.toHaveBeenCalled();
    // The fake clock starts after the page has mounted and the attempt for "hello" has ended. The
    // person code that follows is a different text, so it has to pass without any wait.
    vi.useFakeTimers();
    await act(async () => onCode(person('20009')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(ApiContact.instance.searchUserByUserId).toHaveBeenCalledTimes(1);
    await act(async () => onCode(person('20009')));
    await act(async () => {
      // With G as the guard time, the code is read at 0, 10 and G − 90 ms, and just the first read
      // may reach the API. The read at G + 110 ms is past the guard and makes the second call.
      await vi.advanceTimersByTimeAsync(REPEAT_GUARD_MS - 100);
    });
    await act(async () => onCode(person('20009')));
    expect(ApiContact.instance.searchUserByUserId).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await act(async () => onCode(person('20009')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(ApiContact.instance.searchUserByUserId).toHaveBeenCalledTimes(2);
  });

  // Null from the decoder makes the page's reader throw, which gives the format message. A decoded
  // text takes the same lookup as a camera code, so one's own code is turned down here too.
  it.each([
    ['a picture without a code', null, SCAN_TEXTS.format],
    ['a picture of one’s own code', person('20001'), SCAN_TEXTS.own],
  ])('the gallery: %s', async (_name, text, message) => {
    pictureText = text;
    renderWithNavigator(<ScannerPage />);
    await settle();
    fireEvent.click(screen.getByTestId('scanner-gallery'));
    await settle();
    expect(line()).toBe(message);
  });

  it('a cancelled picker ends with no message; a refused camera shows its tip and keeps the gallery', async () => {
    cameraGranted = false;
    // Null stands for a cancelled picker. The attempt then ends without a note, and the line falls
    // back to the refused-camera tip instead of showing an error.
    setImagePicker({ pickImages: async () => null });
    renderWithNavigator(<ScannerPage />);
    await settle();
    expect(line()).toBe(SCAN_TEXTS.cameraDenied);
    expect((screen.getByTestId('scanner-torch') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('scanner-gallery'));
    await settle();
    expect(line()).toBe(SCAN_TEXTS.cameraDenied);
  });

  it('a torch the camera lacks gives its message', async () => {
    renderWithNavigator(<ScannerPage />);
    await settle();
    fireEvent.click(screen.getByTestId('scanner-torch'));
    await settle();
    expect(line()).toBe(SCAN_TEXTS.torch);
  });

  it('a sign-out while the request runs opens nothing and says the account changed', async () => {
    let answer!: (r: BaseResponse) => void;
    // The reply is held back until answer() is called, which keeps the attempt busy while the
    // account changes under it.
    vi.mocked(ApiDynamics.instance.getUserHomePage).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigator } = renderWithNavigator(<ScannerPage />);
    await settle();
    await camera(person('20002'));
    expect(screen.getByTestId('scanner-busy')).toBeTruthy();
    await act(async () => PeopleDetailVm.userInfoVm.logout());
    // The reply is a success, yet it belongs to the account that has signed out, so it must open
    // nothing.
    await act(async () => answer(new BaseResponse(10000, {}, 'ok')));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(line()).toBe(SCAN_TEXTS.changed);
  });

  it('a profile reply after the scanner closed opens nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    vi.mocked(ApiDynamics.instance.getUserHomePage).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigator } = renderWithNavigator(<div data-testid="below" />);
    act(() => {
      void navigator.push(pageRoute(<ScannerPage />, { transition: 'none' }));
    });
    await settle();
    await camera(person('20002'));
    expect(screen.getByTestId('scanner-busy')).toBeTruthy();
    await act(async () => navigator.pop());
    await settle();
    // Makes sure that the page is really gone before the reply arrives; otherwise the checks below
    // would not show what a late reply does.
    expect(screen.queryByTestId('page-ScannerPage')).toBeNull();
    await act(async () => answer(new BaseResponse(10000, { subCount: 1 }, 'ok')));
    await settle(10);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('other-profile-page')).toBeNull();
  });

  it('without a signed-in user an attempt asks to sign in', async () => {
    // Undoes the sign-in made before each test. The page then finds no phone and stops before it
    // looks anything up.
    PeopleDetailVm.resetForTest();
    renderWithNavigator(<ScannerPage />);
    await settle();
    await camera(person('20002'));
    expect(line()).toBe(SCAN_TEXTS.signIn);
  });
});
