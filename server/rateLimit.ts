/**
 * Rate limits of the stand-in, per account and per address: buckets that
 * refill at `perSecond` and hold at most `burst`. Writes are the API calls
 * that change what the stand-in keeps (every method but GET, and the GETs
 * that write); reads are the other calls, with a limit of their own far above
 * what a person scrolling asks, so that one caller cannot hold the service up
 * with reads; frames are the websocket's data frames. Each limit is a setting (STANDIN_RATE_*), so a load run can raise it.
 */
import { setting } from './env';

interface Limit {
  perSecond: number;
  burst: number;
}

function limitSetting(name: string, perSecond: number, burst: number): Limit {
  const [rate, size] = setting(name).split('/').map(Number);
  return rate !== undefined && size !== undefined && rate > 0 && size > 0 ? { perSecond: rate, burst: size } : { perSecond, burst };
}

export const rateLimits = {
  // Many of the service's reads are POSTs too (group and friend queries): a start with many groups sends a burst of them.
  writesPerAccount: limitSetting('STANDIN_RATE_WRITES_ACCOUNT', 30, 300),
  writesPerAddress: limitSetting('STANDIN_RATE_WRITES_ADDRESS', 100, 600),
  // A start asks a few dozen reads, a fast scroll a page a second (its pictures come without a token): far below these.
  readsPerAccount: limitSetting('STANDIN_RATE_READS_ACCOUNT', 100, 1000),
  // Pictures and visitors count here alone, and many phones may share one address.
  readsPerAddress: limitSetting('STANDIN_RATE_READS_ADDRESS', 500, 5000),
  framesPerAccount: limitSetting('STANDIN_RATE_FRAMES_ACCOUNT', 30, 120),
  framesPerAddress: limitSetting('STANDIN_RATE_FRAMES_ADDRESS', 300, 1200),
};

/** The answer of a refused write or frame. */
export const RATE_LIMITED = { code: 40013, msg: '操作过于频繁，请一分钟之后再试！' } as const;

class Buckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  constructor(private readonly limit: () => Limit) {}

  take(key: string, now = Date.now()): boolean {
    const { perSecond, burst } = this.limit();
    const b = this.buckets.get(key) ?? { tokens: burst, at: now };
    b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond);
    b.at = now;
    if (b.tokens < 1) {
      this.buckets.set(key, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.set(key, b);
    // Full buckets say nothing: dropped now and then, so the map stays the size of the busy callers.
    if (this.buckets.size > 10_000) this.sweep(now);
    return true;
  }

  sweep(now = Date.now()): void {
    const { perSecond, burst } = this.limit();
    for (const [key, b] of this.buckets) if (b.tokens + ((now - b.at) / 1000) * perSecond >= burst) this.buckets.delete(key);
  }

  clear(): void {
    this.buckets.clear();
  }
}

const writesByAccount = new Buckets(() => rateLimits.writesPerAccount);
const writesByAddress = new Buckets(() => rateLimits.writesPerAddress);
const readsByAccount = new Buckets(() => rateLimits.readsPerAccount);
const readsByAddress = new Buckets(() => rateLimits.readsPerAddress);
const framesByAccount = new Buckets(() => rateLimits.framesPerAccount);
const framesByAddress = new Buckets(() => rateLimits.framesPerAddress);

/** One write of an account (undefined: a visitor) from an address; false when over a limit. */
export function takeWrite(uid: string | undefined, address: string): boolean {
  const byAddress = writesByAddress.take(address);
  const byAccount = uid === undefined || writesByAccount.take(uid);
  return byAddress && byAccount;
}

/** One read of an account (undefined: a visitor) from an address; false when over a limit. */
export function takeRead(uid: string | undefined, address: string): boolean {
  const byAddress = readsByAddress.take(address);
  const byAccount = uid === undefined || readsByAccount.take(uid);
  return byAddress && byAccount;
}

/** One data frame of a logged-in account from an address; false when over a limit. */
export function takeFrame(uid: string, address: string): boolean {
  const byAddress = framesByAddress.take(address);
  const byAccount = framesByAccount.take(uid);
  return byAddress && byAccount;
}

export function sweepRates(): void {
  for (const b of [writesByAccount, writesByAddress, readsByAccount, readsByAddress, framesByAccount, framesByAddress]) b.sweep();
}

/** Test control: every bucket full again. */
export function resetRates(): void {
  for (const b of [writesByAccount, writesByAddress, readsByAccount, readsByAddress, framesByAccount, framesByAddress]) b.clear();
}
