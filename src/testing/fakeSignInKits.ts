/*
 * In-memory WeChat and QQ kits whose public flags decide how the calls turn out. Sending a request
 * and receiving its answer are separate steps: the code under test subscribes and sends, then the
 * test calls `respond` to reach the listeners subscribed at that moment. An answer sent before
 * anyone subscribes is lost.
 */
import type { WeChatAuthResponse, WeChatKit } from '../platform/wechat';
import type { QQKit, QQLoginResponse } from '../platform/qq';

/** A WeChat kit that records requests; `respond` plays the app's answer. */
export class FakeWeChatKit implements WeChatKit {
  installed = true;
  /**
   * What `sendAuth` resolves to; the request is recorded either way.
   */
  hand = true;
  failRegister = false;
  readonly requests: { scope: string; state: string }[] = [];
  private listeners = new Set<(r: WeChatAuthResponse) => void>();
  async isInstalled() {
    return this.installed;
  }
  async register() {
    if (this.failRegister) throw new Error('register failed');
  }
  async sendAuth(scope: string, state: string) {
    this.requests.push({ scope, state });
    return this.hand;
  }
  onResponse(listener: (r: WeChatAuthResponse) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  respond(response: WeChatAuthResponse) {
    // Loops over a copy, so a listener may unsubscribe itself while handling the answer.
    for (const l of [...this.listeners]) l(response);
  }
}

/** A QQ kit that records logins; `respond` plays the app's answer. */
export class FakeQQKit implements QQKit {
  installed = true;
  failLogin = false;
  logins = 0;
  private listeners = new Set<(r: QQLoginResponse) => void>();
  async isInstalled() {
    return this.installed;
  }
  async setPermissionGranted() {}
  async register() {}
  async login() {
    // Counted before the failure check, so a failed login adds to the count as well.
    this.logins++;
    if (this.failLogin) throw new Error('login failed');
  }
  onResponse(listener: (r: QQLoginResponse) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  respond(response: QQLoginResponse) {
    for (const l of [...this.listeners]) l(response);
  }
}
