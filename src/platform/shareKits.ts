/**
 * The outside share kits (WeChat and QQ web-page cards). A browser has no
 * WeChat or QQ app; where it offers the system share sheet (Web Share API)
 * the card goes there, else a share cannot start and says so. The Android
 * wrapper installs its own kits; tests install fakes.
 */
export interface WeChatWebPage {
  url: string;
  title: string | undefined;
  description: string;
  thumbnail: Uint8Array;
  /** 0 a chat (session), 1 moments (timeline). */
  scene: 0 | 1;
}

export interface QQWebPage {
  scene: 0;
  title: string;
  summary: string | undefined;
  /** Address of the preview picture. */
  imageUri: string;
  targetUrl: string;
  extraFlags: 0;
}

export interface WeChatShareKit {
  register(appId: string, universalLink: string): Promise<void>;
  /**
   * Hands the card over. Throws at once when it cannot be handed over; the
   * promise ends when the other side is done with it.
   */
  shareWebPage(page: WeChatWebPage): Promise<void>;
}

export interface QQShareKit {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  /** Keeps the preview picture where the share can read it (one, replaced by each share); its address. */
  writePreview(bytes: Uint8Array): Promise<string>;
  shareWebPage(page: QQWebPage): Promise<void>;
}

type ShareFn = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

function systemShare(): ShareFn {
  const share = (navigator as { share?: ShareFn }).share;
  if (typeof share !== 'function') throw new Error('此设备无法分享');
  return share.bind(navigator);
}

/** The system sheet ignores a cancel by the user: nobody observes whether the share was completed. */
function handOver(data: { title?: string; text?: string; url: string }): Promise<void> {
  const share = systemShare();
  return share(data).catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  });
}

class BrowserWeChatShareKit implements WeChatShareKit {
  async register(): Promise<void> {}
  shareWebPage(page: WeChatWebPage): Promise<void> {
    return handOver({ ...(page.title ? { title: page.title } : {}), ...(page.description ? { text: page.description } : {}), url: page.url });
  }
}

class BrowserQQShareKit implements QQShareKit {
  private preview: string | null = null;
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async writePreview(bytes: Uint8Array): Promise<string> {
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    return this.preview;
  }
  async shareWebPage(page: QQWebPage): Promise<void> {
    await handOver({ ...(page.title ? { title: page.title } : {}), ...(page.summary ? { text: page.summary } : {}), url: page.targetUrl });
  }
}

let weChat: WeChatShareKit | undefined;
let qq: QQShareKit | undefined;

export function weChatShareKit(): WeChatShareKit {
  return (weChat ??= new BrowserWeChatShareKit());
}

export function qqShareKit(): QQShareKit {
  return (qq ??= new BrowserQQShareKit());
}

export function setShareKits(kits: { weChat?: WeChatShareKit | undefined; qq?: QQShareKit | undefined } | undefined): void {
  weChat = kits?.weChat;
  qq = kits?.qq;
}
