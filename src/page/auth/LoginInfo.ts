/** The sign-in payload; "loginType" 1 password, 2 SMS code, 3 saved credential. */
export class LoginInfo {
  loginName: string | null = null;
  /**
   * The constructor takes only the login name, password and type; the other fields stay null
   * unless assigned afterwards.
   */
  clientVersion: string | null = null;
  loginPsw: string | null = null;
  deviceInfo: string | null = null;
  osType: string | null = null;
  deviceID: string | null = null;
  loginType: string | null = null;
  deviceCode: string | null = null;
  iosDeviceToken: string | null = null;
  inviteCode: string | null = null;

  /**
   * An omitted argument becomes null, while an empty string is kept as it is.
   */
  constructor(args: { loginName?: string | null; loginPsw?: string | null; loginType?: string | null } = {}) {
    this.loginName = args.loginName ?? null;
    this.loginPsw = args.loginPsw ?? null;
    this.loginType = args.loginType ?? null;
  }

  /**
   * Unset fields are written as null rather than undefined, because JSON.stringify would drop
   * undefined keys from the payload.
   */
  toJson(): Record<string, unknown> {
    return {
      loginName: this.loginName,
      clientVersion: this.clientVersion,
      loginPsw: this.loginPsw,
      deviceInfo: this.deviceInfo,
      osType: this.osType,
      deviceID: this.deviceID,
      loginType: this.loginType,
      deviceCode: this.deviceCode,
      iosDeviceToken: this.iosDeviceToken,
      inviteCode: this.inviteCode,
    };
  }
}
