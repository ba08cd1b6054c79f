import { MyApp } from '../../MyApp';
import { MessageExt } from '../../page/chat/MessageExt';
import { AudioNotice } from './AudioNotice';
import { notification } from './NotificationNotice';

/**
 * The sound and the local notification of an incoming message whose
 * conversation is not muted. Nothing at all while a call or a recording
 * holds the audio session.
 */
export async function noticeIncomingMessage(title: string, content: string | null, ty: number | null): Promise<void> {
  if (MyApp.isAudioSessionBusy) return;
  void AudioNotice.getInstance().playPromptAudio();
  await notification().send(title, MessageExt.parseMessageContentPreview(content, ty));
}
