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
