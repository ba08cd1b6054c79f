/*
 * Holds the state and rules behind the saved-accounts page: reading the list, switching, adding
 * and removing. Every asynchronous operation takes a check before its first await and asks it
 * again afterwards, so that a late result does not touch a page that is gone or belongs to another
 * account. Switching and removing share one busy state and exclude each other, while loading is
 * tracked separately. When the current user changes, accountChanged drops the list and reads it
 * again.
 */
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { ViewModel, type Live } from '../../../account/ViewModel';
import { AppConfig } from '../../../http/AppConfig';
import { ApiLogin } from '../../auth/ApiLogin';
import { LoginInfo } from '../../auth/LoginInfo';

/** The masked phone of a saved account. */
export function maskPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half.
  const chars = [...phone];
  // Fewer than four characters come back unmasked: "123" stays "123", while "1234" becomes "1***4"
  // on the next line.
  if (chars.length < 4) return phone;
  if (chars.length === 4) return `${chars[0]}***${chars[3]}`;
  // The number of stars is fixed and does not show the real length: "13800000001" becomes
  // "13*******01".
  return `${chars.slice(0, 2).join('')}*******${chars.slice(-2).join('')}`;
}

/**
 * Reserved as a userUid: switchAccount treats a record with this id as a request to add an
 * account, not as a saved one.
 */
export const ADD_MARKER_ID = '-1';

export interface SwitchAccountHost {
  /** The page is still shown. */
  shown(): boolean;
  toast(text: string): void;
  /** The limit dialog. */
  showLimit(): Promise<void>;
  /** The removal question; true only for "确定". */
  confirmRemove(): Promise<boolean>;
  /** Opens the code sign-in page for a switch and waits until it closes. */
  openCodeLogin(): Promise<void>;
  /** Signs in with a saved credential; the sign-in layer's by default. */
  signIn?(info: LoginInfo): Promise<unknown>;
}

/**
 * The saved accounts of this phone. The list (credentials included) lives in
 * protected storage; a late read or result never lands on another account's page.
 */
export class SwitchAccountVm extends ViewModel {
  accounts: AuthedInfo[] = [];
  manage = false;
  /**
   * Holds the user ids whose phone is shown in full. The set is changed in place, so a change
   * reaches the page only through notifyListeners.
   */
  readonly revealed = new Set<string>();
  switching = false;
  removing = false;
  loading = false;
  loadFailed = false;

  constructor(
    private readonly host: SwitchAccountHost,
    private readonly store: PeopleDetailVm = PeopleDetailVm.userInfoVm,
  ) {
    super();
  }

  get busy(): boolean {
    return this.switching || this.removing;
  }

  /**
   * Until the configuration has loaded, 10 is used in place of the configured count.
   */
  get limit(): number {
    return AppConfig.instance.loaded ? AppConfig.instance.configData.switchAccountCount : 10;
  }

  /**
   * The uid must be non-empty first; otherwise, with nobody signed in, two missing ids would
   * compare as equal.
   */
  isCurrentAccount(account: AuthedInfo): boolean {
    const uid = this.store.userInfo.userUid;
    return !!uid && account.userUid === uid;
  }

  private shownWhile(live: Live): Live {
    return () => this.host.shown() && live();
  }

  async loadData(): Promise<void> {
    if (!this.host.shown() || this.loading) return;
    // Taken before the first await, so the finished read can be judged against the situation in
    // which it started.
    const same = this.shownWhile(this.live({ newer: 'restart' }));
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const text = await SpUtil.getSwitchAccount();
      let list: AuthedInfo[] = [];
      // Nothing stored means an empty list, not a failed read, so the page shows its empty text
      // and adding stays possible.
      if (text !== undefined && text !== '') {
        const raw: unknown = JSON.parse(text);
        if (!Array.isArray(raw)) throw new Error('Invalid saved account list');
        list = raw.map((entry) => AuthedInfo.fromJson(entry as Record<string, unknown>));
      }
      if (same()) {
        // Entries without an id are dropped here, so they neither appear nor count towards the
        // limit. The cards also use the id as their React key.
        this.accounts = list.filter((a) => typeof a.userUid === 'string' && a.userUid !== '');
        for (const a of this.accounts) a.check = this.isCurrentAccount(a);
      }
    } catch {
      if (same()) this.loadFailed = true;
    }
    // A read that was dropped must leave loading alone, because a newer read may already have set
    // it for itself.
    if (same()) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Listener of the current-user store. */
  accountChanged = (): void => {
    // The store can notify without a change of account; in that case the list and any running read
    // are kept.
    if (!this.host.shown() || this.store.accountKey === this.account) return;
    this.takeAccount();
    this.accounts = [];
    // Must be cleared before the reload, since loadData returns at once while loading is set. The
    // older read later fails its check and leaves the new state as it is.
    this.loading = false;
    this.notifyListeners();
    void this.loadData();
  };

  toggleManage(): void {
    if (this.busy) return;
    this.manage = !this.manage;
    this.notifyListeners();
  }

  togglePhone(uid: string): void {
    if (this.busy) return;
    // Set.delete reports whether the id was present, so one expression hides a shown phone and
    // otherwise shows it.
    if (!this.revealed.delete(uid)) this.revealed.add(uid);
    this.notifyListeners();
  }

  async switchAccount(account: AuthedInfo): Promise<void> {
    if (this.busy || !this.host.shown()) return;
    const adding = account.userUid === ADD_MARKER_ID;
    if (adding) {
      // Without a list that was read completely, the count below would be meaningless, so adding
      // is ignored.
      if (this.loading || this.loadFailed) return;
      if (this.accounts.length >= this.limit) {
        await this.host.showLimit();
        return;
      }
    }
    if (!adding && this.isCurrentAccount(account)) {
      this.host.toast('切换账号与当前登录账号一致，无需切换');
      return;
    }
    const still = this.shownWhile(this.live({ newer: false }));
    this.switching = true;
    this.notifyListeners();
    try {
      // A saved account without a credential falls back to the code page, the same path that
      // adding takes.
      const credential = adding ? '' : (account.userPsw ?? '');
      if (!adding && credential !== '') {
        const info = new LoginInfo({ loginName: account.phone ?? '', loginPsw: credential, loginType: '3' });
        await (this.host.signIn ? this.host.signIn(info) : ApiLogin.instance.login(info, { type: 1 }));
      } else {
        await this.host.openCodeLogin();
      }
    } catch {
      if (still()) this.host.toast('切换账号失败，请重试');
    } finally {
      // Depends only on the page being shown and not on still(): a successful switch changes the
      // account, and testing that here would leave the page busy for good.
      if (this.host.shown()) {
        this.switching = false;
        this.notifyListeners();
      }
    }
  }

  async removeAccount(account: AuthedInfo): Promise<void> {
    if (this.busy || this.isCurrentAccount(account)) return;
    const still = this.shownWhile(this.live({ newer: false }));
    this.removing = true;
    this.notifyListeners();
    try {
      const yes = await this.host.confirmRemove();
      // Everything is checked again because the dialog may have been open for long; meanwhile the
      // page may have closed or this very account may have become the current one.
      if (!still() || !yes || this.isCurrentAccount(account)) return;
      const removed = await SpUtil.removeSwitchAccount(account.userUid ?? '');
      if (!still()) return;
      if (removed) await this.loadData();
      else this.host.toast('移除账号失败，原记录已保留，请重试');
    } catch {
      if (still()) this.host.toast('移除账号失败，原记录已保留，请重试');
    } finally {
      if (this.host.shown()) {
        this.removing = false;
        this.notifyListeners();
      }
    }
  }
}
