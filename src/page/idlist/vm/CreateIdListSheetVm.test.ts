/*
 * Runs the creation sheet's model over a real composer, with the gallery and the file system
 * faked. Late answers are promises the test settles by hand, so it can close the sheet or switch
 * the account between a question and its answer. The signed-in user, the database, the files and
 * the picker are set up before a test builds its sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { MemoryFileSystem, setAppFileSystem } from '../../../circle/utils/AppFileSystem';
import { LocalFile, PublicVm, type PublicApi } from '../../../circle/vm/PublicVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { setMediaPicker, type PickedAsset } from '../../../platform/mediaPicker';
import type { AppDatabase } from '../../../store/db/AppDatabase';
import { DBManager } from '../../../store/db/DBManager';
import { MemoryImageStore } from '../../../store/db/DatabaseImageStore';
import { deferred } from '../../../testing/deferred';
import { CreateIdListSheetVm } from './CreateIdListSheetVm';

/**
 * The cast hides that just two calls exist here; a composer that called another one would fail
 * with "not a function".
 */
const api = { getCircleSections: async () => new BaseResponse(200, []), getCategoryList: async () => new BaseResponse(200, []) } as unknown as PublicApi;
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const picture = (path: string): PickedAsset => ({ path, width: 30, height: 20, isVideo: false }) as PickedAsset;

let db: AppDatabase;
let picks: ReturnType<typeof deferred<PickedAsset[]>>;
beforeEach(async () => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('100');
  const fs = new MemoryFileSystem();
  fs.files.set('/pics/a.png', { blob: new Blob(['png']), modifiedMs: 0 });
  setAppFileSystem(fs);
  // `pick` reads this variable when it is called, so a test that assigns a new deferred changes
  // what the next pick waits for.
  picks = deferred<PickedAsset[]>();
  setMediaPicker({ pick: () => picks.promise, thumbnail: async () => undefined });
});
afterEach(() => {
  setMediaPicker(undefined);
  setAppFileSystem(undefined);
});

/** `owned` false: a host page's composer, which stays when the sheet closes. */
async function sheet(owned = true) {
  const composer = new PublicVm({ api, databaseFor: async () => db });
  await composer.init([], new LocalFile(), null, [], 1, '', '');
  return new CreateIdListSheetVm(composer, owned);
}

describe('CreateIdListSheetVm', () => {
  it('a picked picture becomes the head picture, and a second replaces it', async () => {
    const vm = await sheet();
    const first = vm.pickCover();
    picks.resolve([picture('/pics/a.png')]);
    await first;
    // The first deferred is already settled and would answer the second pick at once.
    picks = deferred<PickedAsset[]>();
    const second = vm.pickCover();
    picks.resolve([picture('/pics/a.png')]);
    await second;
    // Both picks have the same path, so the length tells: a second picture that was added instead
    // of replacing the first would give two entries.
    expect(vm.composer.images.map((f) => f.path)).toEqual(['/pics/a.png']);
  });

  it.each([
    ['the sheet closed', (vm: CreateIdListSheetVm) => vm.dispose()],
    ['another account signed in', () => signIn('200')],
  ])("a picture picked after %s is dropped, on a host page's composer too", async (_case, meanwhile) => {
    // Not owned, so closing the sheet leaves the composer alive and able to take pictures; what
    // drops this one is the sheet's own check.
    const vm = await sheet(false);
    const composer = vm.composer;
    const picking = vm.pickCover();
    meanwhile(vm);
    picks.resolve([picture('/pics/a.png')]);
    await picking;
    expect(composer.images).toEqual([]);
  });

  it('a visibility answered after the sheet closed is dropped; while open it is taken', async () => {
    const vm = await sheet(false);
    await vm.chooseVisibility(async () => 4);
    expect(vm.composer.idPostVisibility).toBe(4);
    const answer = deferred<number | undefined>();
    const choosing = vm.chooseVisibility(() => answer.promise);
    vm.dispose();
    answer.resolve(1);
    await choosing;
    // The late 1 must not overwrite the 4 taken while the sheet was open.
    expect(vm.composer.idPostVisibility).toBe(4);
  });

  it('the exit prompt asks once at a time; its yes counts only while the sheet is open', async () => {
    const vm = await sheet();
    const yes = deferred<boolean>();
    const asked = vi.fn(() => yes.promise);
    const exiting = vm.confirmExit(asked);
    // The array is evaluated left to right: the first prompt is up, the second call returns false
    // without asking, and the count then still reads 1.
    expect([vm.exiting, await vm.confirmExit(asked), asked.mock.calls.length]).toEqual([true, false, 1]);
    yes.resolve(true);
    expect([await exiting, vm.exiting]).toEqual([true, false]);
    const late = deferred<boolean>();
    const closing = vm.confirmExit(() => late.promise);
    vm.dispose();
    late.resolve(true);
    expect(await closing).toBe(false);
  });

  it('a composer the sheet made goes with it; a host page keeps its own', async () => {
    const owned = await sheet();
    owned.dispose();
    expect(owned.composer.disposed).toBe(true);
    const host = new PublicVm({ api, databaseFor: async () => db });
    new CreateIdListSheetVm(host, false).dispose();
    expect(host.disposed).toBe(false);
  });
});
