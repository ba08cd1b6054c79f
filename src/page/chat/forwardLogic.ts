import type { SearchUserEntity } from '../contact/entity/SearchUserEntity';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { ForwardSelectEntity } from '../../chat/entity/ForwardSelectEntity';
import { forwardable } from './chatScreenLogic';
import { MsgType } from '../../chat/protocolTypes';
import { ChatType } from '../../utils/fieldValues';

/** The ticked rows as targets, in list order. */
export function forwardTargets(rows: readonly SearchUserEntity[]): ForwardSelectEntity[] {
  return rows
    .filter((r) => r.check)
    .map((r) => (r.groupId ? new ForwardSelectEntity(r.groupId, r.nickname ?? '', 2) : new ForwardSelectEntity(r.fakeUid ?? '', r.nickname ?? '', 0)));
}

export interface ForwardSend {
  target: ForwardSelectEntity;
  content: string;
  ty: number;
}

/**
 * The sends of a forward, in order. One by one: every target, the records
 * oldest first (the chat screens hand them newest first), system records
 * left out. Merged: one chat-record message of the records oldest first.
 */
export function forwardSends(entity: ForwardMsgEntity, targets: readonly ForwardSelectEntity[]): ForwardSend[] {
  const records: readonly ChatRecord[] = entity.message ?? [];
  if (entity.type === 1) {
    const oldestFirst = [...records].reverse().filter(forwardable);
    return targets.flatMap((target) => oldestFirst.map((r) => ({ target, content: r.text ?? '', ty: r.msgType ?? 0 })));
  }
  if (entity.type === 2) {
    const body = JSON.stringify(
      new ForwardMsgEntity({ type: 2, fromName: entity.fromName, toName: entity.toName, chatType: entity.chatType, message: [...records].reverse() }).toJson(),
    );
    return targets.map((target) => ({ target, content: body, ty: MsgType.mergedForward }));
  }
  return [];
}

/** The merged record's title. */
export function forwardTitle(entity: ForwardMsgEntity | undefined): string {
  if (entity && entity.chatType === ChatType.private) return `${entity.fromName ?? ''}和${entity.toName ?? ''}的聊天记录`;
  return '群聊的聊天记录';
}
