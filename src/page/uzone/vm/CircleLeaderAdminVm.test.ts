/*
 * Drives the avatar save against a stubbed upload and circle service, and checks the returned
 * result, the service call and the announced event together. The upload hangs on a deferred
 * promise, so a test can close the page or switch accounts while the save is still waiting. The
 * signed-in account and the event bus are shared by the tests, so hooks set them up before each
 * one and undo them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { CircleAvatarUpdateEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { CircleLeaderAdminVm } from './CircleLeaderAdminVm';

const ok = (data: unknown = null) => new BaseResponse(10000, data);
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

let announced: CircleAvatarUpdateEvent[];
let off: () => void;
beforeEach(() => {
  signIn('20002');
  announced = [];
  off = eventBus.on(CircleAvatarUpdateEvent, (e) => void announced.push(e));
});
afterEach(() => {
  off();
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

function made() {
  const upload = deferred<BaseResponse>();
  const api = {
    getCircleMasterInfo: vi.fn(async () => ok()),
    updateCircleAvatar: vi.fn(async (..._a: unknown[]) => ok()),
  };
  const chat = { uploadChatFiles: vi.fn(() => upload.promise) };
  const vm = new CircleLeaderAdminVm(9, api as never, chat as never);
  return { vm, api, upload };
}

describe('saveAvatar', () => {
  // Each row gives what happens while the upload is pending, the upload's reply, and whether the
  // save should go through. Closing the page does not stop a save, because saveAvatar takes its
  // guard with `end: false`; another sign-in does.
  it.each([
    ['saved and announced', () => {}, ok(['https://cdn/a.jpg']), true],
    ['still saved after the page closed', (vm: CircleLeaderAdminVm) => vm.dispose(), ok(['https://cdn/a.jpg']), true],
    ['dropped once another account signed in', () => signIn('20003'), ok(['https://cdn/a.jpg']), false],
    ['a failed upload saves nothing', () => {}, new BaseResponse(500, null), false],
    ['an upload without an address saves nothing', () => {}, ok(['']), false],
  ])('%s', async (_name, meanwhile, reply, saves) => {
    const { vm, api, upload } = made();
    const saving = vm.saveAvatar(new Uint8Array([1, 2, 3]));
    // saveAvatar takes its guard before its first await, so the guard already belongs to account
    // 20002 when this runs.
    meanwhile(vm);
    upload.resolve(reply);
    expect(await saving).toBe(saves);
    expect(api.updateCircleAvatar.mock.calls).toEqual(saves ? [[9, 'https://cdn/a.jpg']] : []);
    expect(announced.map((e) => [e.circleId, e.avatarUrl])).toEqual(saves ? [[9, 'https://cdn/a.jpg']] : []);
  });

  // Here the upload succeeds and the second step fails: the event is fired only after
  // updateCircleAvatar reports success.
  it('does not announce a save the service refused', async () => {
    const { vm, api, upload } = made();
    api.updateCircleAvatar.mockResolvedValueOnce(new BaseResponse(500, null));
    const saving = vm.saveAvatar(new Uint8Array([1]));
    upload.resolve(ok(['https://cdn/a.jpg']));
    expect(await saving).toBe(false);
    expect(announced).toEqual([]);
  });
});
