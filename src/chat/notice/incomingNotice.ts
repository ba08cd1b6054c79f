import { MessageExt } from '../MessageExt';
import { AudioNotice } from './AudioNotice';
import { notification } from '../../store/NotificationNotice';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { sameDeviceWindows } from '../../platform/sameDeviceWindows';
import type { NoticeConversation } from '../imServices';

/**
 * The sound and the local notification of an incoming message whose
 * conversation is not muted. A call or a recording silences the sound
 * (the player checks that itself), never the notification.
 */
export async function noticeIncomingMessage(title: string, content: string | null, ty: number | null, conversation?: NoticeConversation): Promise<void> {
  // Every window of this device hears the message; one of them sounds and shows it.
  if (!(await sameDeviceWindows().noticeWindow())) return;
  void AudioNotice.getInstance().playPromptAudio();
  // A tap opens the conversation for the account that received it, and for no other.
  const account = PeopleDetailVm.userInfoVm.userInfo.userUid;
  const target = conversation && account ? { account, ...conversation } : undefined;
  await notification().send(title, MessageExt.parseMessageContentPreview(content, ty), target);
}
