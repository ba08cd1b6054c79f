import type { JsonMap } from '../../../utils/jsonRead';

/** One row of the user pickers. */
export class SearchUserEntity {
  avatar: string | null = null;
  /** The user id, or the conversation id for conversation rows. */
  fakeUid: string | null = null;
  /** The group id of a group conversation row. */
  groupId: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  indexLetter: string | null = null;
  /** Ticked. */
  check = false;

  constructor(init: Partial<Omit<SearchUserEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      fakeUid: this.fakeUid,
      nickname: this.nickname,
      indexLetter: this.indexLetter,
      phone: this.phone,
      check: this.check,
      groupId: this.groupId,
      avatarUpdateTime: null,
    };
  }
}
