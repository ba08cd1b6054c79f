import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { addRoomMaker } from '../../../platform/storageRoom';
import { logDebug } from '../../../utils/log';
import { ImageCacheManager } from './ImageCacheManager';

/** Buckets of Cache Storage that earlier builds of the app filled and no running code reads. */
const OLD_BUCKETS = [/^vq-images-v\d+$/];

/** The account database's file name of a user (as `DBManager` names it). */
const databaseFileOf = (uid: string) => `morvi_${uid}.db`;

/** Deletes the Cache Storage buckets of earlier builds that nothing reads any more. */
export async function deleteOldBuildBuckets(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let deleted = 0;
  for (const name of await caches.keys()) if (OLD_BUCKETS.some((p) => p.test(name)) && (await caches.delete(name))) deleted++;
  return deleted;
}

/** The signed-in account's draft media that no draft names any more. */
async function sweepDraftMedia(): Promise<void> {
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
  if (!uid) return;
  const [{ DBManager }, { DraftNotesMapper }] = await Promise.all([import('../../../store/db/DBManager'), import('../../../circle/mapper/DraftNotesMapper')]);
  await DraftNotesMapper.sweepMedia(await DBManager.instance.databaseForUser(uid));
}

/** A signed-out account's draft media copies: the whole folder of its database. */
async function removeDraftMediaOf(uid: string): Promise<void> {
  const { removeAccountDraftMedia } = await import('../../../circle/utils/postDraftMedia');
  await removeAccountDraftMedia(databaseFileOf(uid));
}

let leaving: Promise<void> = Promise.resolve();

/** Resolves once what the last account change started (emptying the picture caches, removing draft media) has ended. */
export function accountLeft(): Promise<void> {
  return leaving;
}

/**
 * What the phone keeps of an account goes with it: when the signed-in account
 * changes (a switch) or signs out, the picture caches (which hold the pictures
 * of its private chats) are emptied, and on a sign-out its draft media copies
 * go too; the saved-account list and its credentials stay as they are. Also
 * registers what the app may free when the storage is full. Once per page.
 */
export function installAccountStorageCare(vm: PeopleDetailVm = PeopleDetailVm.userInfoVm): () => void {
  let last = vm.userInfo.userUid ?? '';
  const listener = () => {
    const uid = vm.userInfo.userUid ?? '';
    if (uid === last) return;
    const left = last;
    last = uid;
    if (left === '') return;
    leaving = leaving.then(async () => {
      try {
        if (!(await ImageCacheManager.clearImageCache())) logDebug('picture caches kept files in use after the account left');
        if (uid === '') await removeDraftMediaOf(left);
      } catch (error) {
        logDebug(`account storage not emptied: ${String(error)}`);
      }
    });
  };
  vm.addListener(listener);
  const removers = [
    addRoomMaker('picture caches', () => ImageCacheManager.clearImageCache()),
    addRoomMaker('draft media', sweepDraftMedia),
    addRoomMaker('old build caches', deleteOldBuildBuckets),
  ];
  return () => {
    vm.removeListener(listener);
    for (const remove of removers) remove();
  };
}
