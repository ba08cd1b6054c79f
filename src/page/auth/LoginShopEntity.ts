/** The reply data of the mall sign-on; the app uses "token" and "isEmployee". */
export class LoginShopEntity {
  token: string | null = null;
  type: string | null = null;
  /**
   * Accepted in whatever shape the reply has and written back unchanged; there is no type check on
   * it.
   */
  key: unknown = null;
  id: number | null = null;
  nikeName: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  isNew: boolean | null = null;
  newPeopleCouponList: unknown = null;
  isEmployee: boolean | null = null;

  /**
   * Every key may be missing, but a checked key with the wrong type throws a TypeError, and no
   * partly filled object is returned. Keys beyond the ten are ignored.
   */
  static fromJson(json: unknown): LoginShopEntity {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('mall reply is not an object');
    const map = json as Record<string, unknown>;
    const e = new LoginShopEntity();
    // Missing and null give null and an empty string stays empty; a number such as 5 throws with
    // the key's name as the message.
    const text = (k: string): string | null => {
      const v = map[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(k);
      return v;
    };
    const bool = (k: string): boolean | null => {
      const v = map[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'boolean') throw new TypeError(k);
      return v;
    };
    e.token = text('token');
    e.type = text('type');
    e.key = map['key'] ?? null;
    const id = map['id'];
    // Accepts 5 but refuses '5' and 5.5.
    if (id !== undefined && id !== null && !Number.isInteger(id)) throw new TypeError('id');
    e.id = (id as number | null | undefined) ?? null;
    e.nikeName = text('nikeName');
    e.phone = text('phone');
    e.avatar = text('avatar');
    e.isNew = bool('isNew');
    e.newPeopleCouponList = map['newPeopleCouponList'] ?? null;
    // Stays null when the reply has no flag, so unknown can be told apart from false.
    e.isEmployee = bool('isEmployee');
    return e;
  }

  /**
   * Writes all ten keys even when the reply had fewer: a reply with only a token comes back with
   * nine nulls.
   */
  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      type: this.type,
      key: this.key,
      id: this.id,
      nikeName: this.nikeName,
      phone: this.phone,
      avatar: this.avatar,
      isNew: this.isNew,
      newPeopleCouponList: this.newPeopleCouponList,
      isEmployee: this.isEmployee,
    };
  }
}
