import { MessageHelp } from '../../chat/MessageHelp';
import { ChatType, type ConversationChatType } from '../../utils/fieldValues';

/** The conversation a chat screen shows: a peer (0) or a group (2). */
export interface ChatTarget {
  chatType: ConversationChatType;
  id: string;
  name: string;
}

export function sendTo(target: ChatTarget, content: string, ty: number): Promise<string | undefined> {
  return target.chatType === ChatType.group
    ? MessageHelp.sendGroupMessage(target.id, target.name, content, ty)
    : MessageHelp.sendMessage(target.id, target.name, content, ty);
}
