import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { ApiChat } from '../../../chat/ApiChat';

/** Uploads the pictures (when any), then sends the feedback; true when the service took it. */
export async function sendFeedback(
  deps: { upload: (files: File[]) => ReturnType<ApiChat['uploadChatFiles']>; feedback: ApiMyInfo['feedback'] },
  content: string,
  contact: string,
  pictures: readonly File[],
): Promise<boolean> {
  let images: unknown[] = [];
  if (pictures.length > 0) {
    const reply = await deps.upload([...pictures]);
    if (!reply.isSuccess || !Array.isArray(reply.data)) return false;
    images = reply.data;
  }
  const sent = await deps.feedback(content, images, contact);
  return sent.isSuccess;
}

/** The feedback form's one send. */
export class FeedbackVm extends ViewModel {
  // The loading overlay lets taps through: a second tap would send the feedback twice and close two pages.
  private sending = false;

  constructor(
    private readonly api: Pick<ApiMyInfo, 'feedback'> = ApiMyInfo.instance,
    private readonly chat: Pick<ApiChat, 'uploadChatFiles'> = ApiChat.instance,
  ) {
    super();
  }

  /** True once the service took the feedback and the page is still open. */
  async submit(content: string, contact: string, pictures: readonly File[]): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      const ok = await this.step(
        () =>
          sendFeedback({ upload: (files) => this.chat.uploadChatFiles(files), feedback: (c, i, k) => this.api.feedback(c, i, k) }, content, contact, pictures),
        this.live({ account: false }),
      );
      return ok !== DROPPED && ok;
    } finally {
      this.sending = false;
    }
  }
}
