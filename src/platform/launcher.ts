/** Opening addresses in other applications: the browser, map apps. */
export interface Launcher {
  /** Whether some application here can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when the platform refused. */
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Browser form: web addresses open in a new tab. A browser cannot tell whether
 * an app behind a custom scheme (a map app) is installed, so those count as not
 * available here.
 */
export class BrowserLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && WEB_SCHEMES.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const opened = globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened.
    return opened !== undefined;
  }
}

let current: Launcher | undefined;

export function launcher(): Launcher {
  return (current ??= new BrowserLauncher());
}

export function setLauncher(next: Launcher | undefined): void {
  current = next;
}
