/**
 * The avatar cache revision after an avatar upload. The address helpers own
 * the real step (new revision, then RefreshMyDynamicsPeopleInfo); until they
 * install it here this does nothing and fires nothing.
 */
export type AvatarCacheUpdater = (userId: string) => Promise<void>;

const noop: AvatarCacheUpdater = async () => {};
let updater: AvatarCacheUpdater = noop;

export function setAvatarCacheUpdater(next: AvatarCacheUpdater | undefined): void {
  updater = next ?? noop;
}

export function updateUserAvatarCache(userId: string): Promise<void> {
  return updater(userId);
}
