/*
 * Holds the current user's record in one shared store and notifies when it is replaced. Two
 * counters let asynchronous work notice that the record, or the whole account, changed while it
 * waited.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { AuthedInfo } from '../page/auth/AuthedInfo';

/**
 * The current-user store. Minimal form; the request-layer work completes it
 * (reload, avatar, nickname and signature savers).
 */
export class PeopleDetailVm extends ChangeNotifier {
  private static _instance: PeopleDetailVm | undefined;
  static get userInfoVm(): PeopleDetailVm {
    return (PeopleDetailVm._instance ??= new PeopleDetailVm());
  }
  /** Tests only: a fresh store. */
  static resetForTest(): void {
    PeopleDetailVm._instance = undefined;
  }

  userInfo: AuthedInfo = new AuthedInfo();
  infoGeneration = 0;
  accountGeneration = 0;

  /**
   * Signing out and back in as 20001 moves the key from 20001:1 to 20001:3, so the same user still
   * gets a new key.
   */
  get accountKey(): string {
    return `${this.userInfo.userUid ?? 'null'}:${this.accountGeneration}`;
  }

  get isSignedIn(): boolean {
    return !!this.userInfo.phone;
  }

  updateUserInfo(info: AuthedInfo): void {
    this.accountGeneration++;
    this.infoGeneration++;
    this.userInfo = info;
    this.notifyListeners();
  }

  /**
   * Replaces the record within the same account: accountGeneration stays, so work tied to the
   * account remains valid.
   */
  updateUserInfoEntity(info: AuthedInfo): void {
    this.infoGeneration++;
    this.userInfo = info;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this.accountGeneration++;
    this.infoGeneration++;
    this.userInfo = new AuthedInfo();
    this.notifyListeners();
  }
}
