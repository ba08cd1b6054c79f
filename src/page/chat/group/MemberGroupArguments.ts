import type { JsonMap } from '../../../utils/jsonRead';

/** The member picker's route arguments: 1 view, 2 invite, 3 remove, 4 admins, 5 mute, 6 transfer, 7 mention. */
export class MemberGroupArguments {
  constructor(
    readonly useType: number,
    readonly gId: string,
  ) {}

  toJson(): JsonMap {
    return { useType: this.useType, gId: this.gId };
  }
}
