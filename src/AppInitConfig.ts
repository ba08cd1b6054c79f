import { BaseRequestParam } from './http/BaseRequestParam';
import { HttpApiRequest } from './http/HttpApiRequest';

const OFFICIAL_ACCOUNTS = new Set(['10000', '10001', '10002', '10003']);

/** Request settings, the per-login headers and a few fixed app facts. */
export class AppInitConfig {
  private static _instance: AppInitConfig | undefined;
  static get instance(): AppInitConfig {
    return (AppInitConfig._instance ??= new AppInitConfig());
  }

  readonly baseRequestParam = new BaseRequestParam();

  /** The API base address (origin + "/app-v2"), without the trailing slash. */
  static get apiBase(): string {
    return import.meta.env.VITE_API_BASE ?? '/app-v2';
  }

  static get mallBase(): string {
    return import.meta.env.VITE_MALL_BASE ?? '';
  }

  async initConfig(): Promise<void> {
    this.initHttpClient();
  }

  initHttpClient(): void {
    HttpApiRequest.apiServiceUrl = `${AppInitConfig.apiBase}/`;
    HttpApiRequest.headerProvider = () => this.baseRequestParam.getRequestMap();
  }

  /** Sign-in sets the user's id and token; every sign-out passes none and none. */
  static updateBaseMap(uid: string | undefined | null, satoken: string | undefined | null): void {
    AppInitConfig.instance.baseRequestParam.updateOnceBaseMap(uid, satoken);
  }

  /** The mall's single sign-on address. */
  static get shopSinglePointUrl(): string {
    return `${AppInitConfig.mallBase}/api/login`;
  }

  static isOfficialAccount(uid: string | undefined | null): boolean {
    return typeof uid === 'string' && OFFICIAL_ACCOUNTS.has(uid);
  }

  /** An http(s) address with a host: the only texts loaded as network images. */
  static allowsMediaAddress(text: string | undefined | null): boolean {
    if (typeof text !== 'string' || text === '') return false;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  }
}
