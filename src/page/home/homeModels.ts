type JsonMap = Record<string, unknown>;

/** A whole number from any JSON value: numbers are truncated, texts parsed as decimal integers, anything else 0. */
export function homeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = homeText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The text form of a value; nothing gives the empty text. */
export function homeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list of objects, each copied; anything else fails the reply. */
export function homeRows(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isMap)) throw new TypeError('expected a list of objects');
  return value.map((item) => ({ ...(item as JsonMap) }));
}

/** The user ids of a list, as texts; items that are not decimal integers are left out. */
export function homeMembers(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(homeText).filter((t) => /^[+-]?\d+$/.test(t));
}

/** Counts of ten thousand and more in "万", two decimals at most, trailing zeros dropped. */
export function homeCount(count: number): string {
  if (count < 10000) return String(count);
  return (count / 10000).toFixed(2).replace(/0+$/, '').replace(/\.$/, '') + '万';
}

export class HomeGame {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly coverUrl: string,
    readonly searchKeyword: string,
    readonly opensAt: number | null,
    readonly reservationStartsAt: number,
    readonly reservationCount: number,
    readonly reservationEnabled: boolean,
    readonly reserved: boolean,
    readonly memberIds: readonly string[],
  ) {}

  static fromJson(map: JsonMap): HomeGame {
    return new HomeGame(
      homeNumber(map['id']),
      homeText(map['name']),
      homeText(map['coverUrl']),
      homeText(map['searchKeyword']),
      map['opensAt'] === null || map['opensAt'] === undefined ? null : homeNumber(map['opensAt']),
      homeNumber(map['reservationStartsAt']),
      homeNumber(map['reservationCount']),
      map['reservationEnabled'] !== false,
      map['reserved'] === true,
      homeMembers(map['memberIds']),
    );
  }
}

export class HomeRank {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly snapshotRank: number,
    readonly userLevel: number,
    readonly heat: number,
    /** The one field that changes: a follow change of this account overwrites it. */
    public isFollowing: boolean,
  ) {}

  static fromJson(map: JsonMap): HomeRank {
    const f = map['isFollowing'];
    return new HomeRank(
      homeText(map['userId']),
      homeText(map['nickname']),
      homeNumber(map['snapshotRank']),
      homeNumber(map['userLevel']),
      homeNumber(map['heat']),
      f === true || homeNumber(f) === 1,
    );
  }
}
