import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';

/** Fresh in-memory plain and protected stores; returns the reset. */
export function installMemoryStores(): { prefs: MemoryPreferences; secure: MemorySecureStorage; restore: () => void } {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStorage();
  setPreferences(prefs);
  setSecureStorage(secure);
  return {
    prefs,
    secure,
    restore: () => {
      setPreferences(undefined);
      setSecureStorage(undefined);
    },
  };
}
