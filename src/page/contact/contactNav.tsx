import { useOneAtATime } from '../../components/useOneAtATime';
import type { BuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { RouterManager } from '../../router/RouterManager';
import { Chat } from '../chat/Chat';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { ChatType } from '../../utils/fieldValues';

/** Opens the private chat with a user under the given name. */
export function openPrivateChat(context: BuildContext, userId: string, name: string): Promise<unknown> {
  return RouterManager.navigateTo(context, <Chat args={SessionEntity.fromJson({ chatType: ChatType.private, id: userId, nickName: name })} />);
}

/**
 * Opens a user's profile, one at a time: the profile opens only once its user
 * has loaded, and a second tap meanwhile would open it twice.
 */
export function useOpenProfile(context: BuildContext): (userId: string) => void {
  const once = useOneAtATime();
  return (userId) => once(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, userId));
}
