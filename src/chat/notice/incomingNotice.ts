import { MessageExt } from '../MessageExt';
import { AudioNotice } from './AudioNotice';
import { notification } from '../../store/NotificationNotice';

/**
 * The sound and the local notification of an incoming message whose
 * conversation is not muted. A call or a recording silences the sound
 * (the player checks that itself), never the notification.
 */
export async function noticeIncomingMessage(title: string, content: string | null, ty: number | null): Promise<void> {
  void AudioNotice.getInstance().playPromptAudio();
  await notification().send(title, MessageExt.parseMessageContentPreview(content, ty));
}
