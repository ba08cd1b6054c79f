import type { AuthedInfo } from '../../account/AuthedInfo';

/** The websocket login payload of the signed-in user. */
export class ImLoginInfo {
  constructor(
    public loginUserId: string,
    public loginToken: string,
    /** 0 when built; afterwards the server's value from its last login reply. */
    public firstLoginTime = 0,
  ) {}

  static fromAuthedInfo(info: AuthedInfo): ImLoginInfo {
    return new ImLoginInfo(`0_${info.userUid ?? ''}`, info.token ?? '', 0);
  }

  toJson(): Record<string, unknown> {
    return { loginUserId: this.loginUserId, loginToken: this.loginToken, firstLoginTime: this.firstLoginTime };
  }
}
