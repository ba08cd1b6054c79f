import { readRecordedFile } from '../../platform/recorder';
import { ApiChat } from '../../chat/ApiChat';
import { sendTo as send, type ChatTarget } from './chatActions';
import { imageContent } from './chatScreenLogic';
import { dropRetry, offerRetry } from './sendRetries';
import { createLocalPreview, releaseLocalPreview } from '../../components/image/localPreview';
import { ChatImVM } from '../../chat/ChatImVM';
import { ChatRecord, SEND_PENDING } from '../../chat/entity/ChatRecord';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { TextUtils } from '../../utils/TextUtils';
import { MessageDateUtils } from '../../utils/MessageDateUtils';
import { MsgType } from '../../chat/protocolTypes';
import { ChatType } from '../../utils/fieldValues';

/**
 * The gallery and camera of the chat screens. In the browser both are the
 * file chooser (the camera one asks for capture); tests install a fake.
 */
export interface ChatMediaPicker {
  pick(options: { capture: boolean }): Promise<File[]>;
  /** Pixel size of a picture; undefined when it cannot be read. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | undefined>;
  /** A still of the video's first frame as JPEG, at most side × side; undefined without one. */
  videoCover(file: Blob, side: number): Promise<Blob | undefined>;
}

class BrowserChatMediaPicker implements ChatMediaPicker {
  pick({ capture }: { capture: boolean }): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      input.multiple = !capture;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }

  async imageSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return undefined;
    }
  }

  videoCover(file: Blob, side: number): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      const done = (blob: Blob | undefined) => {
        URL.revokeObjectURL(url);
        resolve(blob);
      };
      video.addEventListener('error', () => done(undefined));
      video.addEventListener('loadeddata', () => {
        const scale = Math.min(1, side / Math.max(video.videoWidth || 1, video.videoHeight || 1));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
        const ctx = canvas.getContext('2d');
        if (!ctx) return done(undefined);
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((b) => done(b ?? undefined), 'image/jpeg', 0.85);
      });
      video.src = url;
    });
  }
}

let current: ChatMediaPicker | undefined;

export function chatMediaPicker(): ChatMediaPicker {
  return (current ??= new BrowserChatMediaPicker());
}

export function setChatMediaPicker(next: ChatMediaPicker | undefined): void {
  current = next;
}

/** The uid signed in now: media sent after another account signed in would go out in that account's name. */
function signedInUid(): string | undefined {
  return PeopleDetailVm.userInfoVm.userInfo.userUid ?? undefined;
}

function address(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/**
 * A picture: shown at once in its own bubble while it uploads, then sent as
 * its address with its size. When the upload is refused or cut off, or the
 * message cannot go out, the bubble stays as a failed one (the request
 * layer has said why) and a tap on its note tries again; only the sent
 * message replaces it.
 */
export async function sendImageMessage(target: ChatTarget, file: Blob, width: number, height: number): Promise<void> {
  const info = PeopleDetailVm.userInfoVm.userInfo;
  const uid = info.userUid ?? '';
  const fp = TextUtils.uuid();
  // The fragment keeps the size for the bubble; a blob address takes no query.
  const preview = `${createLocalPreview(file)}#w=${width}&h=${height}`;
  const record = new ChatRecord({
    chatType: target.chatType === ChatType.group ? ChatType.group : ChatType.private,
    fingerPrintOfProtocal: fp,
    msgType: MsgType.image,
    senderDisplayName: info.nickName ?? '',
    senderId: uid,
    text: preview,
    time: MessageDateUtils.getNowDate(),
    sendStatus: SEND_PENDING,
  });
  const store = ChatImVM.instance;
  store.addMessage(record, target.id);
  let url: string | undefined;
  const attempt = async (): Promise<void> => {
    dropRetry(fp);
    record.sendStatus = SEND_PENDING;
    store.notifyListeners();
    if (url === undefined) {
      const reply = await ApiChat.instance.uploadChatImage(file);
      url = reply.isSuccess ? address(reply.data) : undefined;
    }
    const sent = url !== undefined && PeopleDetailVm.userInfoVm.userInfo.userUid === uid ? await send(target, imageContent(url, width, height), 1) : undefined;
    if (sent !== undefined || PeopleDetailVm.userInfoVm.userInfo.userUid !== uid) {
      releaseLocalPreview(preview);
      await store.revokeMessage(target.id, fp);
      return;
    }
    // A chat closed meanwhile dropped the bubble, and with it the retry.
    if (!(store.chatMap.get(target.id) ?? []).includes(record)) return;
    // The bubble is the phone's own preview, never sent: its retry lives as long as the page.
    store.markSendRejected(fp, false);
    offerRetry(fp, attempt);
  };
  await attempt();
}

/** A video: the cover first, then the video; nothing goes out when either fails. */
export async function sendVideoMessage(target: ChatTarget, file: Blob): Promise<void> {
  const uid = signedInUid();
  const cover = await chatMediaPicker().videoCover(file, target.chatType === ChatType.group ? 150 : 400);
  if (!cover) return;
  const coverReply = await ApiChat.instance.uploadChatImage(
    new File([cover], `cover-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`, { type: 'image/jpeg' }),
  );
  const videoUrlCover = coverReply.isSuccess ? address(coverReply.data) : undefined;
  if (!videoUrlCover) return;
  const videoReply = await ApiChat.instance.uploadChatVideo(file);
  const videoUrl = videoReply.isSuccess ? address(videoReply.data) : undefined;
  if (!videoUrl || signedInUid() !== uid) return;
  void send(target, JSON.stringify({ videoUrl, videoUrlCover }), 6);
}

/** A finished recording: uploaded, then sent with its whole seconds. */
export async function sendVoiceMessage(target: ChatTarget, path: string, seconds: number): Promise<void> {
  const file = readRecordedFile(path);
  if (!file) return;
  const uid = signedInUid();
  const reply = await ApiChat.instance.uploadChatVoice(file);
  const voiceUrl = reply.isSuccess ? address(reply.data) : undefined;
  if (voiceUrl && signedInUid() === uid) void send(target, JSON.stringify({ voiceUrl, voiceDuration: seconds }), 2);
}

/** Picked files one beside the other: pictures and videos; other kinds are left out. */
export async function sendPickedFiles(target: ChatTarget, capture: boolean): Promise<void> {
  const picker = chatMediaPicker();
  const files = await picker.pick({ capture });
  await Promise.all(
    files.map(async (file) => {
      if (file.type.startsWith('image/')) {
        const size = await picker.imageSize(file);
        if (size) await sendImageMessage(target, file, size.width, size.height);
      } else if (file.type.startsWith('video/')) {
        await sendVideoMessage(target, file);
      }
    }),
  );
}
