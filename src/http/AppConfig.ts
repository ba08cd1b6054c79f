import { HttpApiRequest, _startRequest } from './HttpApiRequest';

/** Upload limits and switches the server hands out once per process. */
export class ConfigData {
  constructor(
    readonly uploadVideoMax: number,
    readonly uploadVoiceMax: number,
    readonly uploadFileMax: number,
    readonly uploadImageMax: number,
    readonly netNameAutoRoll: number,
    readonly switchAccountCount: number,
  ) {}

  /** What applies when the fetch fails, or before it has answered. */
  static readonly fetchFailureDefaults = new ConfigData(300, 300, 300, 300, 3, 10);

  /**
   * Reads the reply data. Every value must be JSON text holding an integer; a
   * missing key or text that is not an integer takes the key's default (note
   * `net_name_auto_roll` defaults to 2 here but to 3 when the fetch fails). A
   * value that is not text at all throws: the caller then uses the failure
   * defaults for the whole record.
   */
  static fromJson(json: unknown): ConfigData {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('config data is not an object');
    const map = json as Record<string, unknown>;
    const read = (key: string, fallback: number): number => {
      const value = key in map ? map[key] : String(fallback);
      if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
      return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : fallback;
    };
    return new ConfigData(
      read('uploadvideo_max', 300),
      read('uploadvoice_max', 300),
      read('uploadfile_max', 300),
      read('uploadimage_max', 300),
      read('net_name_auto_roll', 2),
      read('switch_account_count', 10),
    );
  }

  toString(): string {
    return (
      `ConfigData{uploadVideoMax: ${this.uploadVideoMax}, uploadVoiceMax: ${this.uploadVoiceMax}, ` +
      `uploadFileMax: ${this.uploadFileMax}, uploadImageMax: ${this.uploadImageMax}, ` +
      `switchAccountCount: ${this.switchAccountCount}}`
    );
  }
}

export class AppConfig {
  private static _instance: AppConfig | undefined;
  static get instance(): AppConfig {
    return (AppConfig._instance ??= new AppConfig());
  }
  static resetForTest(): void {
    AppConfig._instance = undefined;
  }

  private _configData: ConfigData | undefined;
  private _loaded = false;
  private _loading: Promise<void> | undefined;

  get loaded(): boolean {
    return this._loaded;
  }

  get configData(): ConfigData {
    return this._configData ?? ConfigData.fetchFailureDefaults;
  }

  /** Fetches the limits once; never fails, and never shows a toast. */
  initialize(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    return (this._loading ??= this._fetch());
  }

  private async _fetch(): Promise<void> {
    let data = ConfigData.fetchFailureDefaults;
    try {
      const request = HttpApiRequest.get('api/common/file/getUploadSize');
      request.showFeedback = false;
      const reply = await _startRequest(request);
      if (reply.code === 10000 || reply.code === 200) data = ConfigData.fromJson(reply.data);
    } catch {
      data = ConfigData.fetchFailureDefaults;
    }
    this._configData = data;
    this._loaded = true;
  }
}
