/**
 * Facts about the device the app runs on: a stable identifier, the make and
 * model, the system release and the screen.
 */
export interface DeviceInfo {
  /** A stable identifier of this installation; "" when none can be had. */
  getUniqueId(): Promise<string>;
  /** Manufacturer and model, or undefined when they cannot be read. */
  getMakeAndModel(): Promise<{ manufacturer: string; model: string } | undefined>;
  /** The Android release ("13"), or undefined off Android. */
  getSystemRelease(): Promise<string | undefined>;
  /** The Android SDK level, 0 when it cannot be told. */
  getSdkLevel(): Promise<number>;
  devicePixelRatio(): number;
  /** Logical screen height. */
  screenHeight(): number;
}

const DEVICE_ID_KEY = 'vq.deviceId';

/** Android releases and their first SDK level. */
const SDK_BY_RELEASE: [string, number][] = [
  ['15', 35],
  ['14', 34],
  ['13', 33],
  ['12', 31],
  ['11', 30],
  ['10', 29],
  ['9', 28],
  ['8.1', 27],
  ['8', 26],
  ['7.1', 25],
  ['7', 24],
  ['6', 23],
  ['5.1', 22],
  ['5', 21],
];

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

/** What Chrome's client hints tell beyond the reduced user-agent text ("Android 10; K"). */
interface UaHints {
  platform?: string;
  model?: string;
  platformVersion?: string;
}
interface UaData {
  getHighEntropyValues(hints: string[]): Promise<UaHints>;
}

/** The client hints, or an empty record where the browser has none or refuses them. */
async function uaHints(): Promise<UaHints> {
  const data = (globalThis.navigator as { userAgentData?: UaData } | undefined)?.userAgentData;
  if (typeof data?.getHighEntropyValues !== 'function') return {};
  try {
    const values = await data.getHighEntropyValues(['model', 'platformVersion']);
    return typeof values === 'object' && values !== null ? values : {};
  } catch {
    return {};
  }
}

const hintText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Browser form: a random id kept in local storage stands in for the hardware id. */
export class BrowserDeviceInfo implements DeviceInfo {
  async getUniqueId(): Promise<string> {
    const storage = globalThis.localStorage;
    if (!storage) return '';
    let id = storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async getMakeAndModel(): Promise<{ manufacturer: string; model: string } | undefined> {
    // Browsers give the model but not the maker: the client hints where they exist, else the user-agent text.
    const hinted = hintText((await uaHints()).model);
    if (hinted) return { manufacturer: 'Android', model: hinted };
    // "Linux; Android 13; Pixel 7"; a reduced text says "K" in place of the model.
    const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent());
    const model = m?.[1]?.trim();
    if (!model || model === 'K') return undefined;
    return { manufacturer: 'Android', model };
  }

  async getSystemRelease(): Promise<string | undefined> {
    // A reduced user-agent text names Android 10 whatever the release; the hints say "13.0.0".
    const hints = await uaHints();
    const version = hintText(hints.platformVersion);
    if (hints.platform === 'Android' && /^\d+(\.\d+)*$/.test(version)) return version.replace(/(\.0)+$/, '');
    return /Android (\d+(?:\.\d+)*)/.exec(userAgent())?.[1];
  }

  async getSdkLevel(): Promise<number> {
    const release = await this.getSystemRelease();
    if (!release) return 0;
    for (const [prefix, level] of SDK_BY_RELEASE) {
      if (release === prefix || release.startsWith(`${prefix}.`)) return level;
    }
    const major = Number(release.split('.')[0]);
    return major > 15 ? 35 + (major - 15) : 0;
  }

  devicePixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  screenHeight(): number {
    return globalThis.innerHeight || 0;
  }
}

let current: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  return (current ??= new BrowserDeviceInfo());
}

/** Tests install a fake; undefined restores the browser form. */
export function setDeviceInfo(next: DeviceInfo | undefined): void {
  current = next;
}
