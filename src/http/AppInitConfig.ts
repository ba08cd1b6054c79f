import { BaseRequestParam } from './BaseRequestParam';
import { HttpApiRequest } from './HttpApiRequest';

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

  /**
   * An http(s) address with a host: the only texts loaded as network images.
   * Read by the generic address grammar, not the browser's URL parser, which
   * trims blanks, reads a backslash as "/" and supplies a missing "//".
   */
  static allowsMediaAddress(text: string | undefined | null): boolean {
    return typeof text === 'string' && MEDIA_ADDRESS.test(text);
  }
}

// Address grammar pieces: unreserved and sub-delims characters, percent escapes.
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const USERINFO = `(?:[${UNRESERVED_SUB}:]|${PCT})*@`;
const REG_NAME = `(?:[${UNRESERVED_SUB}]|${PCT})+`;
const IP_LITERAL = '\\[[0-9A-Fa-f:.]+\\]';
// Path, query and fragment; non-ASCII text (a Chinese file name) is allowed there.
const PCHAR = `(?:[${UNRESERVED_SUB}:@/?\\u0080-\\uFFFF]|${PCT})`;
const MEDIA_ADDRESS = new RegExp(`^https?://(?:${USERINFO})?(?:${REG_NAME}|${IP_LITERAL})(?::[0-9]*)?(?:/${PCHAR}*)?(?:\\?${PCHAR}*)?(?:#${PCHAR}*)?$`, 'i');
