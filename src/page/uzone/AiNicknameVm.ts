/*
 * Keeps a chat's messages, status, error line and the abort controller of the request in flight,
 * and tells listeners after each change it makes to them. A send appends the user's text, waits
 * for the API, then either appends the reply or picks an error line from the reply's code.
 * Cancelling, an account change and disposal abort that controller, and a send that finds itself
 * outdated after its wait leaves the state alone.
 */
import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AiNicknameApi } from './AiNicknameApi';

export interface AiNicknameMessage {
  text: string;
  isUser: boolean;
}

export enum AiNicknameStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export const AI_UNAVAILABLE = 'AI网名暂时不可用，请稍后重试';

/** The one line a failed request shows, by the reply's code. */
export function aiErrorMessage(code: number | undefined): string {
  switch (code) {
    case 400:
      return '请输入有效的聊天内容';
    case 401:
    case 403:
    case 40001:
    case 40002:
      return '请先登录后重试';
    case 429:
      return '请求过于频繁，请稍后重试';
    case 504:
      return 'AI网名响应超时，请稍后重试';
    case -1:
    case -101:
      return '网络暂时不可用，请检查网络后重试';
    default:
      return AI_UNAVAILABLE;
  }
}

/**
 * The assistant's conversation, in memory only while the page is open. One
 * request at a time; a cancel, a newer send or an account change drops the
 * answer still on its way and aborts its request.
 */
export class AiNicknameVm extends ViewModel {
  messages: AiNicknameMessage[] = [];
  cancelToken: AbortController | null = null;
  status = AiNicknameStatus.idle;
  errorMessage: string | null = null;

  constructor(
    private readonly api: AiNicknameApi = AiNicknameApi.instance,
    private readonly userStore: PeopleDetailVm = PeopleDetailVm.userInfoVm,
  ) {
    super();
    this.watchAccount(() => this._accountChanged());
  }

  async send(text: string): Promise<string | null> {
    // A send during loading is refused, not queued. The null it returns is also what blank text, a
    // signed-out user and a failure give, so only status and errorMessage tell these apart.
    if (this.status === AiNicknameStatus.loading) return null;
    const message = text.trim();
    if (!message || !this.userStore.isSignedIn) return null;
    // Taken before the wait, so that the check after it can tell whether this send is still the
    // current one.
    const live = this.live({ newer: 'restart' });
    const token = new AbortController();
    this.cancelToken = token;
    this.errorMessage = null;
    this.status = AiNicknameStatus.loading;
    this.messages = [...this.messages, { text: message, isUser: true }];
    this.notifyListeners();
    const answer = await this.api.generate(message, token);
    // Whoever outdated this send has already set status and cancelToken. Writing them here would
    // overwrite an idle state or a newer send's controller.
    if (!live() || token.signal.aborted) return null;
    const reply = this.api.replyFrom(answer);
    this.cancelToken = null;
    if (reply !== null) {
      this.messages = [...this.messages, { text: reply, isUser: false }];
      this.status = AiNicknameStatus.success;
      this.notifyListeners();
      return reply;
    }
    this.status = AiNicknameStatus.failure;
    this.errorMessage = aiErrorMessage(answer.code);
    this.notifyListeners();
    return null;
  }

  cancelPending(): void {
    if (this.status !== AiNicknameStatus.loading) return;
    // The returned check is not kept: the call is made for its effect on the send still waiting.
    this.live({ newer: 'restart' });
    this.cancelToken?.abort('AI request cancelled');
    this.cancelToken = null;
    this.status = AiNicknameStatus.idle;
    this.errorMessage = null;
    this.notifyListeners();
  }

  /** The conversation belonged to the account that left. */
  private _accountChanged(): void {
    this.takeAccount();
    this.cancelToken?.abort('AI account changed');
    this.cancelToken = null;
    this.messages = [];
    this.status = AiNicknameStatus.idle;
    this.errorMessage = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.cancelToken?.abort('AI page disposed');
    this.cancelToken = null;
    super.dispose();
  }
}
