/*
 * Checks that saving and sharing the QR card stop having visible effects once the page or the
 * account they began with is gone. Save steps are passed in as plain functions and the gallery's
 * answer is deferred, so each test can act while a save is waiting. Sharing is tested the same
 * way, with a sheet that closes when the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import type { AppRoute } from '../../../router/Navigator';
import { deferred } from '../../../testing/deferred';
import { IMToast } from '../../../utils/IMToast';
import { signIn } from './dressUpTestKit';
import { MyQrcodeVm, SAVE_FAILED, type QrSaveSteps } from './MyQrcodeVm';

let toasts: string[];
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('1024');
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

/** A save whose gallery answers when the test says. */
function saving(vm: MyQrcodeVm) {
  const stored = deferred<boolean>();
  const steps: QrSaveSteps = {
    permit: async (granted) => {
      granted();
      return true;
    },
    frame: async () => undefined,
    draw: async () => new Blob(['png']),
    store: () => stored.promise,
  };
  return { done: vm.save(steps), stored };
}

describe('the QR card', () => {
  it.each<[string, (vm: MyQrcodeVm) => void, string[], boolean]>([
    ['the page open', () => undefined, ['保存成功'], false],
    ['the page closed', (vm) => vm.dispose(), [], true],
    ['another account signed in', () => void signIn('2048'), [], false],
    ['signed out', () => void PeopleDetailVm.userInfoVm.logout(), [], false],
  ])('a picture stored with %s', async (_name, meanwhile, texts, stillSaving) => {
    const vm = new MyQrcodeVm(() => undefined);
    const { done, stored } = saving(vm);
    await vi.waitFor(() => expect(vm.saving).toBe(true));
    // A full timer turn lets permission, frame and drawing finish, so the event below falls while
    // the save waits for the gallery.
    await new Promise((r) => setTimeout(r, 0));
    meanwhile(vm);
    stored.resolve(true);
    await done;
    await vi.waitFor(() => expect(toasts).toEqual(texts));
    // A closed page keeps its last state; an account change already freed the button.
    expect(vm.saving).toBe(stillSaving);
  });

  it('a gallery that refuses says so, and a second tap while saving starts nothing', async () => {
    const vm = new MyQrcodeVm(() => undefined);
    const { done, stored } = saving(vm);
    // This save has its own gallery. Resolving that one with true later would add a success toast
    // if the second tap had started anything.
    const second = saving(vm);
    await vi.waitFor(() => expect(vm.saving).toBe(true));
    stored.resolve(false);
    await done;
    await vi.waitFor(() => expect(toasts).toEqual([SAVE_FAILED]));
    second.stored.resolve(true);
    await second.done;
    expect(toasts).toEqual([SAVE_FAILED]);
  });

  it.each([
    ['on top', true, 1],
    ['covered', false, 0],
  ])('another sign-in closes the share sheet when it is %s', async (_name, onTop, pops) => {
    let closed = 0;
    const vm = new MyQrcodeVm(() => closed++);
    const sheet = deferred<unknown>();
    // Replaced by the check that `share` hands to the opener, so the test can ask whether the
    // sheet still belongs to the current account.
    let isCurrent: () => boolean = () => true;
    const shared = vm.share(
      (current) => {
        isCurrent = current;
        return { isCurrent: onTop } as AppRoute;
      },
      () => sheet.promise,
    );
    expect([vm.sharing, isCurrent()]).toEqual([true, true]);
    signIn('2048');
    // The sheet is closed during the sign-in itself, before its promise resolves. A covered sheet
    // is not popped, since a pop would remove the route above it.
    expect([closed, isCurrent()]).toEqual([pops, false]);
    // `sharing` is released when the sheet's promise ends, including after an account switch.
    sheet.resolve(undefined);
    await shared;
    expect(vm.sharing).toBe(false);
  });
});
