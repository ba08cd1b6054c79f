/**
 * The app icon badge. The browser layer uses the Badging API where it exists;
 * tests install a fake that records the numbers.
 */
export interface BadgePlatform {
  setBadge(count: number): void;
}

type BadgeNavigator = { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

export class BrowserBadge implements BadgePlatform {
  private _last: number | undefined;

  setBadge(count: number): void {
    // Fractions round down and negatives become 0, so 2.7 shows 2 and -3 clears the badge.
    const n = Math.max(0, Math.floor(count));
    // The first call passes even with 0, since nothing is remembered yet, so it can clear a badge
    // left from an earlier run.
    if (n === this._last) return;
    this._last = n;
    const nav = (globalThis as { navigator?: BadgeNavigator }).navigator;
    if (!nav?.setAppBadge) return;
    const done = n === 0 && nav.clearAppBadge ? nav.clearAppBadge() : nav.setAppBadge(n);
    done.catch(() => undefined);
  }
}

export class FakeBadge implements BadgePlatform {
  readonly numbers: number[] = [];
  get last(): number | undefined {
    return this.numbers[this.numbers.length - 1];
  }
  setBadge(count: number): void {
    // Rounds as the browser layer does but keeps repeats, so tests see each call.
    this.numbers.push(Math.max(0, Math.floor(count)));
  }
}

let current: BadgePlatform | undefined;

export function badge(): BadgePlatform {
  return (current ??= new BrowserBadge());
}

export function setBadgePlatform(next: BadgePlatform | undefined): void {
  // Undefined makes the next `badge()` build a fresh browser layer, with no remembered count.
  current = next;
}
