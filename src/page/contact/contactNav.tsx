import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { Chat } from '../chat/Chat';
import { SessionEntity } from '../../store/entity/SessionEntity';

/** Opens the private chat with a user under the given name. */
export function openPrivateChat(context: BuildContext, userId: string, name: string): Promise<unknown> {
  return RouterManager.navigateTo(context, <Chat args={SessionEntity.fromJson({ chatType: 0, id: userId, nickName: name })} />);
}
