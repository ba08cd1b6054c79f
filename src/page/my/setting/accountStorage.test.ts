/*
 * Checks that an account change clears the cached pictures and that a sign-out also takes the
 * account's draft media. The tests drive the shared `vm` through sign-out, switch and sign-in,
 * await `accountLeft()`, then look into the in-memory stores that `beforeEach` put behind the
 * image cache, the chat cache and the file system. The wait is needed because the listener only
 * queues its work on a promise, so an earlier look could still see the old contents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DiskCacheStore, MemoryCacheBackend } from '../../../components/image/DiskCacheStore';
import { ImageCache } from '../../../components/image/ImageCache';
import { MemoryFileSystem, setAppFileSystem } from '../../../circle/utils/AppFileSystem';
import { persistPostDraftMedia } from '../../../circle/utils/postDraftMedia';
import { makeRoom, resetRoomMakersForTest } from '../../../platform/storageRoom';
import { CustomCacheManager } from '../../chat/CustomCacheManager';
import { accountLeft, installAccountStorageCare } from './accountStorage';

let pictures: DiskCacheStore;
let chatMedia: DiskCacheStore;
let fs: MemoryFileSystem;
let uninstall: () => void;
const vm = new PeopleDetailVm();

beforeEach(() => {
  pictures = new DiskCacheStore({ cacheKey: 'vq-image-cache' }, new MemoryCacheBackend(), async () => undefined);
  ImageCache.resetForTest({ disk: pictures });
  chatMedia = CustomCacheManager.resetForTest({ backend: new MemoryCacheBackend() }).store;
  fs = new MemoryFileSystem();
  fs.picked.set('blob:x/p.png', new Blob(['p']));
  setAppFileSystem(fs);
  // `vm` outlives each test, so sign in before installing: the care takes the uid it finds as the
  // one that may leave. In the other order this update could itself count as a change.
  vm.updateUserInfo(new AuthedInfo({ userUid: '20002', phone: '13800000002' }));
  uninstall = installAccountStorageCare(vm);
});
afterEach(() => {
  uninstall();
  resetRoomMakersForTest();
  setAppFileSystem(undefined);
  ImageCache.resetForTest();
});

const keys = async (store: DiskCacheStore) => (await store.entries()).map((e) => e.key);

describe('what the phone keeps of an account', () => {
  it('a sign-out empties the picture caches and takes the account’s draft media; another account’s stay', async () => {
    await pictures.put('https://x/private-chat-picture.png', new Blob(['secret']));
    await chatMedia.put('https://x/cover.jpg', new Blob(['cover']));
    // The database name has to equal what `databaseFileOf('20002')` builds, because the sign-out
    // removes media by that name.
    const mine = (await persistPostDraftMedia(['blob:x/p.png'], 'morvi_20002.db')).get('blob:x/p.png')!;
    const theirs = (await persistPostDraftMedia(['blob:x/p.png'], 'morvi_20001.db')).get('blob:x/p.png')!;
    await vm.logout();
    await accountLeft();
    expect(await keys(pictures)).toEqual([]);
    expect(await keys(chatMedia)).toEqual([]);
    expect(await fs.exists(mine)).toBe(false);
    expect(await fs.exists(theirs)).toBe(true);
  });

  it('a switch to another account empties the picture caches and keeps the draft media for the account’s return', async () => {
    await pictures.put('https://x/private-chat-picture.png', new Blob(['secret']));
    const mine = (await persistPostDraftMedia(['blob:x/p.png'], 'morvi_20002.db')).get('blob:x/p.png')!;
    // The new uid is not empty, so the listener clears the pictures but skips
    // `removeDraftMediaOf`.
    vm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '13800000001' }));
    await accountLeft();
    expect(await keys(pictures)).toEqual([]);
    expect(await fs.exists(mine)).toBe(true);
  });

  it('a sign-in from a visitor keeps what is cached, and a full storage frees the picture caches', async () => {
    await vm.logout();
    // Lets the sign-out's own clearing end first; otherwise it could delete the banner stored
    // next. The sign-in after it queues nothing, since the uid being left is ''.
    await accountLeft();
    await pictures.put('https://x/home-banner.png', new Blob(['banner']));
    vm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '13800000001' }));
    await accountLeft();
    expect(await keys(pictures)).toEqual(['https://x/home-banner.png']);
    await makeRoom();
    expect(await keys(pictures)).toEqual([]);
  });
});
