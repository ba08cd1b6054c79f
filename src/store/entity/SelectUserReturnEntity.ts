import type { JsonMap } from '../../utils/jsonRead';

/** What the follow picker returns. */
export class SelectUserReturnEntity {
  constructor(
    readonly nickname: string,
    readonly userId: string,
  ) {}

  toJson(): JsonMap {
    return { nickname: this.nickname, userId: this.userId };
  }

  toString(): string {
    return `SelectUserReturnEntity{nickname: ${this.nickname}, userId: ${this.userId}}`;
  }
}
