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

/**
 * One in-memory map behind both the plain and the protected store, for tests
 * that look at what was stored without caring which store holds it.
 */
export function installOneMemoryStore(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  setPreferences(prefs);
  setSecureStorage({
    ready: async () => undefined,
    prefetch: () => undefined,
    get: (key) => prefs.get(key),
    set: (key, value) => prefs.set(key, value),
    remove: (key) => prefs.remove(key),
  });
  return prefs;
}
