import type { JsonMap } from '../../../utils/jsonRead';
import { ChatType } from '../../../utils/fieldValues';

/** The route argument of the friend picker. */
export class SelectFriendEntity {
  /** The picker's purpose, chosen by the caller. */
  type: number | null = null;
  toUserId: string | null = null;
  toNickName: string | null = null;
  /** 0 private, 2 group. */
  chatType: number = ChatType.private;
  sessionId: string | null = null;

  constructor(init: Partial<Omit<SelectFriendEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return { type: this.type, toUserId: this.toUserId, chatType: this.chatType, sessionId: null, toNickName: this.toNickName };
  }
}
