import { MessageHelp } from '../../chat/MessageHelp';

/** The conversation a chat screen shows: a peer (0) or a group (2). */
export interface ChatTarget {
  chatType: 0 | 2;
  id: string;
  name: string;
}

export function sendTo(target: ChatTarget, content: string, ty: number): Promise<string | undefined> {
  return target.chatType === 2
    ? MessageHelp.sendGroupMessage(target.id, target.name, content, ty)
    : MessageHelp.sendMessage(target.id, target.name, content, ty);
}
