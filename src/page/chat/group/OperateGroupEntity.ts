import type { JsonMap } from '../../../utils/jsonRead';

/** A member item sent when setting admins or muting. */
export class OperateGroupEntity {
  constructor(
    readonly userName: string | null,
    readonly userId: string | null,
  ) {}

  toJson(): JsonMap {
    return { userName: this.userName, userId: this.userId };
  }
}
