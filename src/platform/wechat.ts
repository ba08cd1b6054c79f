/**
 * The WeChat sign-in kit. A browser has no WeChat app to hand the request to:
 * "installed" answers false and a request is never handed over. The Android
 * wrapper installs its own kit; tests install a fake.
 */
export interface WeChatAuthResponse {
  /** The state text that was sent with the request. */
  state: string;
  /** The authorisation code; empty or missing when the user cancelled. */
  code?: string | null;
}

export interface WeChatKit {
  isInstalled(): Promise<boolean>;
  register(appId: string, universalLink: string): Promise<void>;
  /** Answers whether the request was handed to WeChat. */
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  /** Subscribes to the kit's responses; answers the unsubscribe. */
  onResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

class BrowserWeChatKit implements WeChatKit {
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async register(): Promise<void> {}
  async sendAuth(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => undefined;
  }
}

let current: WeChatKit | undefined;

export function weChatKit(): WeChatKit {
  return (current ??= new BrowserWeChatKit());
}

export function setWeChatKit(kit: WeChatKit | undefined): void {
  current = kit;
}
