/**
 * The QQ sign-in kit. A browser has no QQ app: "installed" answers false and a
 * login request fails. The Android wrapper installs its own kit; tests a fake.
 */
export interface QQLoginResponse {
  /** 0 success, -2 cancelled by the user, anything else a failure. */
  ret: number;
  openId?: string | null;
  accessToken?: string | null;
}

export interface QQKit {
  isInstalled(): Promise<boolean>;
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  login(scopes: string[]): Promise<void>;
  /** Subscribes to login responses; answers the unsubscribe. */
  onResponse(listener: (response: QQLoginResponse) => void): () => void;
}

class BrowserQQKit implements QQKit {
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async login(): Promise<void> {
    throw new Error('QQ sign-in is not available in a browser');
  }
  onResponse(): () => void {
    return () => undefined;
  }
}

let current: QQKit | undefined;

export function qqKit(): QQKit {
  return (current ??= new BrowserQQKit());
}

export function setQQKit(kit: QQKit | undefined): void {
  current = kit;
}
