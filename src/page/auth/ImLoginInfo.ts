import type { AuthedInfo } from './AuthedInfo';

/** The websocket login payload. */
export class ImLoginInfo {
  constructor(
    /** "0_" followed by the user id. */
    public loginUserId: string,
    public loginToken: string,
    /** 0 when built; then what the server returned in its last login reply. */
    public firstLoginTime = 0,
  ) {}

  static fromAuthedInfo(info: AuthedInfo): ImLoginInfo {
    return new ImLoginInfo(`0_${info.userUid ?? ''}`, info.token ?? '');
  }

  toJson(): { loginUserId: string; loginToken: string; firstLoginTime: number } {
    return { loginUserId: this.loginUserId, loginToken: this.loginToken, firstLoginTime: this.firstLoginTime };
  }
}
