import { v4 as uuidv4 } from 'uuid';
import { preferences } from '../../platform/preferences';

/**
 * The device facts that sign-in sends. A browser has no hardware id: a random
 * id kept per installation serves as the device code.
 */
const DEVICE_CODE_KEY = 'deviceCode';

export async function getDeviceCode(): Promise<string> {
  try {
    const stored = await preferences().get(DEVICE_CODE_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const fresh = uuidv4();
    await preferences().set(DEVICE_CODE_KEY, fresh);
    return fresh;
  } catch {
    return '';
  }
}

/** Manufacturer and model; "Unknown" when the platform does not say. */
export function getDeviceName(): string {
  try {
    const ua = globalThis.navigator?.userAgent ?? '';
    const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua);
    return m?.[1]?.trim() || 'Unknown';
  } catch {
    return 'Unknown';
  }
}

/** "Android " and the system release; "Unknown" when it cannot be read. */
export function getDeviceInfo(): string {
  try {
    const ua = globalThis.navigator?.userAgent ?? '';
    const m = /Android ([\d.]+)/.exec(ua);
    return m?.[1] ? `Android ${m[1]}` : 'Unknown';
  } catch {
    return 'Unknown';
  }
}
