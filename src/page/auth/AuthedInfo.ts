/**
 * The user record. Minimal form: the sign-in work completes it with every
 * field and the strict reading rules.
 */
export class AuthedInfo {
  userUid?: string;
  phone?: string;
  userPsw?: string | null;
  token?: string;
  satoken?: string;
  shopToken?: string;
  isEmployee?: unknown;
  userSex?: string;
  nickName?: string;
  dressUpBackdropUrl?: string;
  check = false;
  userStatus?: number;

  static fromJson(json: Record<string, unknown>): AuthedInfo {
    const info = new AuthedInfo();
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined);
    info.userUid = text(json['user_uid']);
    info.phone = text(json['phone']);
    info.userPsw = json['userPsw'] === null ? null : text(json['userPsw']);
    info.token = text(json['token']);
    info.satoken = text(json['satoken']);
    info.shopToken = text(json['shopToken']);
    info.isEmployee = json['isEmployee'];
    info.userSex = text(json['user_sex']);
    info.nickName = text(json['nick_name']);
    const backdrop = text(json['dressUpBackdropUrl']);
    info.dressUpBackdropUrl = backdrop === '' ? undefined : backdrop;
    info.check = json['check'] === true;
    info.userStatus = typeof json['userStatus'] === 'number' ? json['userStatus'] : undefined;
    return info;
  }

  toJson(): Record<string, unknown> {
    return {
      user_uid: this.userUid ?? null,
      phone: this.phone ?? null,
      userPsw: this.userPsw ?? null,
      token: this.token ?? null,
      satoken: this.satoken ?? null,
      shopToken: this.shopToken ?? null,
      isEmployee: this.isEmployee ?? null,
      user_sex: this.userSex ?? null,
      nick_name: this.nickName ?? null,
      dressUpBackdropUrl: this.dressUpBackdropUrl ?? null,
      check: this.check,
      userStatus: this.userStatus ?? null,
    };
  }
}
