/** The common request headers: the per-login map and the per-request map. */
export class BaseRequestParam {
  private _once: Record<string, string | undefined> = {};

  /**
   * Builds a new map each time, so nothing of the previous user stays. Null becomes undefined, but
   * the keys remain.
   */
  updateOnceBaseMap(uid: string | undefined | null, satoken: string | undefined | null): void {
    this._once = {
      device_type: 'android',
      uid: uid ?? undefined,
      satoken: satoken ?? undefined,
      androidid: '',
    };
  }

  get baseMap(): Record<string, string | undefined> {
    return this._once;
  }

  getEveryTimeBaseMap(): Record<string, string> {
    return { request_time: String(Date.now()), 'X-VQR-Atmosphere': '1' };
  }

  /**
   * The per-request entries are spread last, so they win over a per-login entry of the same name.
   */
  getRequestMap(): Record<string, string | undefined> {
    return { ...this._once, ...this.getEveryTimeBaseMap() };
  }
}
