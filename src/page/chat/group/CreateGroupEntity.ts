import type { JsonMap } from '../../../utils/jsonRead';

/** A member item sent when creating a group or inviting, removing or accepting members. */
export class CreateGroupEntity {
  constructor(
    readonly nickname: string | null,
    readonly user_uid: string | null,
  ) {}

  toJson(): JsonMap {
    return { nickname: this.nickname, user_uid: this.user_uid };
  }

  toString(): string {
    return `CreateGroupEntity{nickname: ${this.nickname ?? 'null'}, userId: ${this.user_uid ?? 'null'}}`;
  }
}
