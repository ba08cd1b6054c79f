import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { PeopleDetailVm } from '../../provider/PeopleDetailVm';
import { TextUtils } from '../../utils/TextUtils';
import { logDebug } from '../../utils/log';
import { eventBus } from '../../event/eventBus';
import { PrivateChatDraftSendFailed, PrivateChatDraftSent } from '../../event/events';
import { imServices } from '../../chat/imServices';
import { SessionVm } from '../message/SessionVm';
import { ChatImVM } from './ChatImVM';
import { MessageHelp } from './MessageHelp';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';

/** How long after a send the draft is confirmed from the server's history. */
export const DRAFT_CONFIRM_MS = 2000;
export const RESET_UNREAD_MS = 200;
export const PENDING_SEND_TIP = '发送结果尚未确认，请先查看聊天记录；确认未发送后，修改文字再重试';

type Drafts = Pick<PrivateChatDraftStore, 'load' | 'save' | 'markSending' | 'reject'>;
type Sender = (peerId: string, peerName: string, content: string, ty: number, options: { beforeSend?: (fp: string) => Promise<boolean> }) => Promise<string | undefined>;

/**
 * One open private chat: the message store's set-up and tear-down for the
 * peer, and the composer's draft that lives until the server confirmed the
 * message that carried it.
 */
export class PrivateChatVm extends ChangeNotifier {
  readonly accountId: string;
  draftText = '';
  draftRevision = TextUtils.uuid();
  pendingFp: string | undefined;
  /** A send is under way (the server's check, the frame): the button waits. */
  submitting = false;
  /** What the input shows; the screen binds it. */
  input = '';
  private _applyingDraft = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _offs: (() => void)[] = [];

  constructor(
    readonly peerId: string,
    readonly peerName: string,
    private readonly drafts: Drafts = PrivateChatDraftStore.instance,
    private readonly send: Sender = (...args) => MessageHelp.sendMessage(...args),
  ) {
    super();
    this.accountId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  }

  start(): void {
    const vm = ChatImVM.instance;
    this._offs.push(eventBus.on(PrivateChatDraftSent, (e) => this._onSent(e)));
    this._offs.push(eventBus.on(PrivateChatDraftSendFailed, (e) => this._onFailed(e)));
    void this._restoreDraft();
    this._later(RESET_UNREAD_MS, () => SessionVm.sessionVm.resetUnReadCount(this.peerId));
    vm.clearMessageList(this.peerId, false);
    vm.setTargetId(this.peerId, 0);
    void vm.getBlackStatus(this.peerId);
    void vm.getMessageList('', 2);
    void vm.sendReadMessage(0);
    void vm.getSingleChatInfo(this.peerId);
  }

  override dispose(): void {
    const vm = ChatImVM.instance;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._offs.splice(0).forEach((off) => off());
    SessionVm.sessionVm.resetUnReadCount(this.peerId);
    for (const r of vm.chatMap.get(this.peerId) ?? []) r.itemKey = null;
    vm.clearSessionCache(this.peerId);
    if (vm.targetId === this.peerId) vm.setTargetId('', 0);
    super.dispose();
  }

  private _later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) work();
    }, ms);
    this._timers.add(t);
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
      void this.drafts.save(this.accountId, this.peerId, text, this.draftRevision).catch(() => logDebug('聊天草稿保存失败'));
    }
    this.notifyListeners();
  }

  private _applyDraft(text: string): void {
    this._applyingDraft = true;
    try {
      this.setInput(text);
    } finally {
      this._applyingDraft = false;
    }
  }

  private async _restoreDraft(): Promise<void> {
    const revision = this.draftRevision;
    try {
      const stored = await this.drafts.load(this.accountId, this.peerId);
      if (this.disposed || this.draftRevision !== revision || !this._sameAccount() || !stored) return;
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
    const found = await ChatImVM.instance.confirmSavedPrivateDraft(this.accountId, this.peerId, fp);
    if (found === false && !this.disposed && this.pendingFp === fp) await this._release(fp);
  }

  /** The send button: text messages with the draft kept until the server confirms. */
  async submit(): Promise<string | undefined> {
    const text = this.input;
    if (text.trim() === '' || this.submitting) return undefined;
    if (!this._sameAccount()) return undefined;
    if (this.pendingFp) {
      imServices().toast(PENDING_SEND_TIP);
      return undefined;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      return await this._submit(text);
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  private async _submit(text: string): Promise<string | undefined> {
    const revision = this.draftRevision;
    if (!(await this.drafts.save(this.accountId, this.peerId, text, revision).catch(() => false))) return undefined;
    let offered: string | undefined;
    let fp: string | undefined;
    try {
      fp = await this.send(this.peerId, this.peerName, text, 0, {
        beforeSend: async (candidate) => {
          offered = candidate;
          const ok = await this.drafts.markSending(this.accountId, this.peerId, revision, candidate);
          if (ok && this.draftRevision === revision) this.pendingFp = candidate;
          if (!ok) await this._adoptPending(revision);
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
    this.notifyListeners();
    this._later(DRAFT_CONFIRM_MS, () => {
      if (this.pendingFp === fp) void ChatImVM.instance.confirmSavedPrivateDraft(this.accountId, this.peerId, fp);
    });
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
    if (this.disposed || e.accountId !== this.accountId || e.peerId !== this.peerId || e.revision !== this.draftRevision || e.fingerprint !== this.pendingFp) return;
    this.pendingFp = undefined;
    this.notifyListeners();
  }
}
