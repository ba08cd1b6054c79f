import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { TextUtils } from '../../utils/TextUtils';
import { logDebug } from '../../utils/log';
import { eventBus } from '../../event/eventBus';
import { DynamicsFollowEvent, PrivateChatDraftSendFailed, PrivateChatDraftSent, PrivateMessageFailed } from '../../event/events';
import { imServices } from '../../chat/imServices';
import { FriendVm } from '../../store/FriendVm';
import { ChatImVM } from '../../chat/ChatImVM';
import { MessageHelp } from '../../chat/MessageHelp';
import { PrivateChatDraftStore } from '../../chat/PrivateChatDraftStore';
import { FailedMessageStore } from '../../chat/FailedMessageStore';
import { SEND_FAILED, type ChatRecord } from '../../chat/entity/ChatRecord';
import { MsgType } from '../../chat/protocolTypes';
import { dropRetry, offerRetry } from './sendRetries';
import { privateReplyBody } from './chatScreenLogic';
import { BLANK_MESSAGE_TIP, isBlankText } from '../../utils/shownText';
import { ConversationVm } from './ConversationVm';
import { ChatType } from '../../utils/fieldValues';

export { RESET_UNREAD_MS } from './ConversationVm';
export const PENDING_SEND_TIP = '发送结果尚未确认，请先查看聊天记录；确认未发送后，修改文字再重试';

type Drafts = Pick<PrivateChatDraftStore, 'load' | 'save' | 'markSending' | 'reject'>;
type Sender = (
  peerId: string,
  peerName: string,
  content: string,
  ty: number,
  options: { parentFp?: string | null; beforeSend?: (fp: string) => Promise<boolean>; fingerprint?: string },
) => Promise<string | undefined>;
export const DRAFT_SAVE_FAILED_TIP = '聊天草稿保存失败，请保留当前内容后重试';
export const DUPLICATE_SEND_TIP = '暂不能重复发送，请先查看聊天记录后重试';
export const SEND_FAILED_TIP = '发送失败，聊天草稿已保留';

/**
 * One open private chat: the message store's set-up and tear-down for the
 * peer, and the composer's draft that lives until the server confirmed the
 * message that carried it.
 */
export class PrivateChatVm extends ConversationVm {
  readonly accountId: string;
  draftText = '';
  draftRevision = TextUtils.uuid();
  pendingFp: string | undefined;
  /** A send is under way (the server's check, the frame): the button waits. */
  submitting = false;
  /** What the input shows; the screen binds it. */
  input = '';
  /** The quoted message while the quote bar shows. */
  replyRecord: ChatRecord | undefined;
  /** A follow change is on its way to the server. */
  following = false;
  /**
   * The last send of this draft that ended unconfirmed. Sending the same draft again
   * reuses its fingerprint: if the service saved it after all, it answers the saved
   * receipt and keeps one message, where a new fingerprint would make a second.
   */
  private _failedSend: { revision: string; content: string; fp: string } | undefined;
  private _lastSent: { revision: string; content: string; fp: string } | undefined;
  private _draftSaveErrorShown = false;
  private _applyingDraft = false;

  /** The failed messages whose bubbles this chat offers to send again. */
  private readonly _resendable = new Set<string>();

  constructor(
    readonly peerId: string,
    readonly peerName: string,
    private readonly drafts: Drafts = PrivateChatDraftStore.instance,
    private readonly send: Sender = (...args) => MessageHelp.sendMessage(...args),
    private readonly failed: Pick<FailedMessageStore, 'list' | 'forget'> = FailedMessageStore.instance,
  ) {
    super(peerId);
    this.accountId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  }

  start(): void {
    const vm = ChatImVM.instance;
    this.own(eventBus.on(PrivateChatDraftSent, (e) => this._onSent(e)));
    this.own(eventBus.on(PrivateChatDraftSendFailed, (e) => this._onFailed(e)));
    this.own(
      eventBus.on(DynamicsFollowEvent, (e) => {
        if (!this.disposed && e.userId === this.peerId) void ChatImVM.instance.getSingleChatInfo(this.peerId);
      }),
    );
    this.own(
      eventBus.on(PrivateMessageFailed, (e) => {
        if (e.accountId === this.accountId && e.peerId === this.peerId) this._offerResend(e.fingerprint);
      }),
    );
    const draftRestored = this._restoreDraft();
    this.resetUnreadSoon();
    vm.clearMessageList(this.peerId, false);
    vm.setTargetId(this.peerId, ChatType.private);
    void vm.getBlackStatus(this.peerId);
    // The failed messages kept from earlier runs find their places once the newest page is in (or could not come).
    void vm
      .getMessageList('', 2)
      .catch(() => undefined)
      .then(() => draftRestored)
      .then(() => this._restoreFailed());
    void vm.sendReadMessage(ChatType.private);
    void vm.getSingleChatInfo(this.peerId);
  }

  protected override releaseRecords(): void {
    for (const r of ChatImVM.instance.chatMap.get(this.peerId) ?? []) r.itemKey = null;
    for (const fp of this._resendable) dropRetry(fp);
    this._resendable.clear();
  }

  /**
   * The messages kept on the phone that the service does not have, back in the
   * list as failed. Each is asked for first: one the service has after all is
   * let go, and its history brings it in its place.
   */
  private async _restoreFailed(): Promise<void> {
    const live = this.live();
    let kept: ChatRecord[];
    try {
      kept = await this.failed.list(this.accountId, this.peerId);
    } catch {
      logDebug('发送失败的消息记录无法读取');
      return;
    }
    if (!live() || !this._sameAccount() || kept.length === 0) return;
    const store = ChatImVM.instance;
    const answers = await Promise.all(kept.map((r) => store.confirmSavedPrivateDraft(this.accountId, this.peerId, r.fingerPrintOfProtocal!)));
    if (!live() || !this._sameAccount()) return;
    const saved = kept.filter((_, i) => answers[i] === true).map((r) => r.fingerPrintOfProtocal!);
    if (saved.length > 0) await this.failed.forget(this.accountId, this.peerId, saved).catch(() => logDebug('发送失败的消息记录未能更新'));
    if (!live()) return;
    for (const record of store.restoreFailedMessages(
      this.peerId,
      kept.filter((_, i) => answers[i] !== true),
    )) {
      const fp = record.fingerPrintOfProtocal!;
      this._offerResend(fp);
      // Sending the draft's text again is sending this message again: the same fingerprint, one message.
      if (!this._failedSend && (this.pendingFp === undefined || this.pendingFp === fp) && this.draftText !== '' && this.draftText === record.text)
        this._failedSend = { revision: this.draftRevision, content: record.text, fp };
    }
  }

  private _offerResend(fp: string): void {
    if (this.disposed) return;
    this._resendable.add(fp);
    offerRetry(fp, () => this.resend(fp));
    // The failed note becomes its tap.
    ChatImVM.instance.notifyListeners();
  }

  /**
   * The failed bubble's tap: the message goes again with its own fingerprint,
   * so a service that has it after all keeps one. When the composer still holds
   * its text, that is the send of the draft, which then waits for the service too.
   */
  async resend(fp: string): Promise<void> {
    const record = (ChatImVM.instance.chatMap.get(this.peerId) ?? []).find((r) => r.fingerPrintOfProtocal === fp);
    if (!record || record.sendStatus !== SEND_FAILED || !this._sameAccount() || this.disposed) return;
    const failed = this._failedSend;
    const draftIsIt = failed && failed.fp === fp && failed.revision === this.draftRevision && this._contentOf(this.input, this.replyRecord) === failed.content;
    if (draftIsIt) {
      const sent = this.submitting ? undefined : await this.submit();
      if (sent === undefined) this._offerResend(fp);
      return;
    }
    let sent: string | undefined;
    try {
      sent = await this.send(this.peerId, this.peerName, record.text ?? '', record.msgType ?? MsgType.text, {
        parentFp: record.fingerPrintOfParent,
        fingerprint: fp,
      });
    } catch {
      sent = undefined;
    }
    if (sent === undefined) this._offerResend(fp);
  }

  private _sameAccount(): boolean {
    return (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '') === this.accountId;
  }

  /** Every edit of the input: a new revision, saved at once. */
  setInput(text: string): void {
    this.input = text;
    if (!this._applyingDraft && text !== this.draftText) {
      this.draftText = text;
      this.pendingFp = undefined;
      this.draftRevision = TextUtils.uuid();
      void this._saveDraft(text, this.draftRevision);
    }
    this.notifyListeners();
  }

  /** Saves a revision; a failure is told once per screen. */
  private async _saveDraft(text: string, revision: string): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await this.drafts.save(this.accountId, this.peerId, text, revision);
    } catch {
      ok = false;
    }
    if (!ok && !this.disposed && !this._draftSaveErrorShown) {
      this._draftSaveErrorShown = true;
      imServices().toast(DRAFT_SAVE_FAILED_TIP);
    }
    return ok;
  }

  /**
   * The banner's follow button. The button shows what the server answers
   * (the send check is read again), never a flip made before it answered.
   */
  /**
   * The banner's follow button: the button changes at once and the follow goes out.
   * The same request toggles on the server, so the button waits for it, and a change
   * the server refused is put back.
   */
  async toggleFollow(): Promise<void> {
    const info = ChatImVM.instance.singleChatInfo;
    if (!info || this.following) return;
    const before = info.isSub ?? 0;
    const follow = before === 0;
    info.isSub = follow ? 1 : 0;
    this.following = true;
    this.notifyListeners();
    try {
      const done = await FriendVm.friendVm.cancelAttention(this.peerId, follow);
      if (!done && ChatImVM.instance.singleChatInfo === info) info.isSub = before;
    } finally {
      this.following = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** The quote bar: a message to reply to, or none. */
  setReply(record: ChatRecord | undefined): void {
    this.replyRecord = record;
    this.notifyListeners();
  }

  /** "清除文字草稿": a new empty revision at once, also while a send is pending. */
  clearDraft(): void {
    this.pendingFp = undefined;
    this.draftRevision = TextUtils.uuid();
    this.draftText = '';
    this._applyDraft('');
    void this._saveDraft('', this.draftRevision);
  }

  private _applyDraft(text: string): void {
    this._applyingDraft = true;
    try {
      this.setInput(text);
    } finally {
      this._applyingDraft = false;
    }
  }

  /** What a send of this text carries: the text, or the reply body around it. */
  private _contentOf(text: string, quoted: ChatRecord | undefined): string {
    return quoted ? JSON.stringify(privateReplyBody(quoted, text)) : text;
  }

  private async _restoreDraft(): Promise<void> {
    const revision = this.draftRevision;
    const live = this.live();
    try {
      const stored = await this.drafts.load(this.accountId, this.peerId);
      if (!live() || this.draftRevision !== revision || !stored) return;
      if (typeof stored.text !== 'string' || typeof stored.revision !== 'string') return;
      this.draftRevision = stored.revision;
      this.pendingFp = typeof stored.pendingFp === 'string' ? stored.pendingFp : undefined;
      this.draftText = stored.text;
      this._applyDraft(stored.text);
      if (this.pendingFp) void this._confirmRestored(this.pendingFp);
    } catch {
      if (!this.disposed) imServices().toast('读取聊天草稿失败，请稍后重试');
    }
  }

  /**
   * A send still pending from an earlier run went out on a connection that
   * is gone, so no receipt will come for it: the server's history decides.
   * Not there means it never arrived; the text is free to be sent again.
   */
  private async _confirmRestored(fp: string): Promise<void> {
    const live = this.live();
    const found = await ChatImVM.instance.confirmSavedPrivateDraft(this.accountId, this.peerId, fp);
    if (found === false && live() && this.pendingFp === fp) await this._release(fp);
  }

  /** The send button: text messages with the draft kept until the server confirms. */
  async submit(): Promise<string | undefined> {
    const text = this.input;
    if (text === '' || this.submitting) return undefined;
    if (!this._sameAccount()) return undefined;
    // Spaces or invisible characters alone would go out as an empty bubble.
    if (isBlankText(text)) {
      imServices().toast(BLANK_MESSAGE_TIP);
      return undefined;
    }
    if (this.pendingFp) {
      imServices().toast(PENDING_SEND_TIP);
      return undefined;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      return await this._submit(text);
    } catch {
      if (!this.disposed) imServices().toast(SEND_FAILED_TIP);
      return undefined;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  private async _submit(text: string): Promise<string | undefined> {
    const revision = this.draftRevision;
    if (!(await this._saveDraft(text, revision))) return undefined;
    const quoted = this.replyRecord;
    const content = this._contentOf(text, quoted);
    let offered: string | undefined;
    let fp: string | undefined;
    const failed = this._failedSend;
    const again = failed && failed.revision === revision && failed.content === content ? failed.fp : undefined;
    try {
      fp = await this.send(this.peerId, this.peerName, content, quoted ? 9 : 0, {
        parentFp: quoted ? (quoted.fingerPrintOfProtocal ?? null) : null,
        ...(again ? { fingerprint: again } : {}),
        beforeSend: async (candidate) => {
          offered = candidate;
          const ok = await this.drafts.markSending(this.accountId, this.peerId, revision, candidate);
          if (this.draftRevision === revision) {
            if (ok) this.pendingFp = candidate;
            else {
              await this._adoptPending(revision);
              if (!this.disposed) imServices().toast(DUPLICATE_SEND_TIP);
            }
          }
          return ok;
        },
      });
    } catch (error) {
      if (offered) await this._release(offered);
      throw error;
    }
    if (fp === undefined) {
      if (offered) await this._release(offered);
      return undefined;
    }
    this._lastSent = { revision, content, fp };
    if (!this.disposed) this.replyRecord = undefined;
    // The sent-message tracker looks the message up in the history two
    // seconds on and confirms the draft from there: one look-up per send.
    this.notifyListeners();
    return fp;
  }

  private async _adoptPending(revision: string): Promise<void> {
    try {
      const stored = await this.drafts.load(this.accountId, this.peerId);
      if (stored && stored.revision === revision && typeof stored.pendingFp === 'string' && this.draftRevision === revision) this.pendingFp = stored.pendingFp;
    } catch {
      // The draft cannot be read; the veto stands.
    }
  }

  private async _release(fp: string): Promise<void> {
    if (this.pendingFp === fp) this.pendingFp = undefined;
    await this.drafts.reject(this.accountId, fp).catch(() => logDebug('Private send failure could not update local draft'));
    this.notifyListeners();
  }

  private _onSent(e: PrivateChatDraftSent): void {
    if (this.disposed || e.accountId !== this.accountId || e.peerId !== this.peerId || e.revision !== this.draftRevision) return;
    this.pendingFp = undefined;
    this.draftText = '';
    this._applyDraft('');
  }

  private _onFailed(e: PrivateChatDraftSendFailed): void {
    if (this.disposed || e.accountId !== this.accountId || e.peerId !== this.peerId || e.revision !== this.draftRevision || e.fingerprint !== this.pendingFp)
      return;
    this.pendingFp = undefined;
    const sent = this._lastSent;
    if (sent && sent.fp === e.fingerprint && sent.revision === e.revision) this._failedSend = sent;
    this.notifyListeners();
  }
}
