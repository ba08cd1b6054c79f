/*
 * Keeps the state behind the chat info page and carries out its changes. Each operation first
 * checks `current`, takes a `live` check before its first await, and asks it again afterwards, so
 * an answer for a closed page or another account is dropped. A busy flag per operation is raised
 * before the wait and announced with `notifyListeners`. The mute and pin values change only once
 * their save has answered true.
 */
import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { SpUtil } from '../../account/SpUtil';
import { ChatImVM } from '../../chat/ChatImVM';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { SessionVm } from '../../store/SessionVm';
import { IMToast } from '../../utils/IMToast';
import { ChatType } from '../../utils/fieldValues';

export const MUTE_SAVE_FAILED_TIP = '免打扰设置保存失败，请重试';
export const PIN_SAVE_FAILED_TIP = '置顶设置保存失败，请重试';
export const CLEAR_FAILED_TIP = '清空失败，请重试';

/**
 * "聊天信息" of one private conversation: the mute and pin switches with
 * their saves, and the clearing of the history. Bound to the account it was
 * opened for; each switch takes one change at a time.
 */
export class ChatPeopleInfoVm extends ViewModel {
  session: SessionEntity;
  muted = false;
  pinned: boolean;
  /**
   * Starts as true so that `mute` refuses changes until the first read is over; otherwise that
   * read could overwrite a newer choice.
   */
  loadingMute = true;
  muteLoadFailed = false;
  savingMute = false;
  savingPin = false;
  clearing = false;

  constructor(readonly peer: string) {
    super();
    // A peer without a stored session gets a minimal one, so the page can draw and `pin` has
    // something to copy.
    this.session = SessionVm.sessionVm.getSessionByToUid(peer) ?? SessionEntity.fromJson({ chatType: ChatType.private, id: peer });
    this.pinned = this.session.topping === '1';
    // Another account's page shows only that the account changed.
    this.watchAccount(() => this.notifyListeners());
  }

  /** Open for the account signed in now, about a peer, with somebody signed in. */
  get current(): boolean {
    return this.servesCurrentAccount && this.peer !== '' && (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '') !== '';
  }

  async load(): Promise<void> {
    if (!this.current) return;
    const live = this.live();
    this.loadingMute = true;
    this.muteLoadFailed = false;
    this.notifyListeners();
    try {
      const value = await SpUtil.getMessageNotify(this.peer);
      if (!live()) return;
      this.muted = value;
    } catch {
      // After a failed read `muted` keeps its former value, and only the failure flag tells that
      // it is not confirmed.
      if (!live()) return;
      this.muteLoadFailed = true;
    }
    this.loadingMute = false;
    this.notifyListeners();
  }

  async mute(value: boolean): Promise<void> {
    if (!this.current || this.savingMute || this.loadingMute) return;
    const live = this.live();
    this.savingMute = true;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await SessionVm.sessionVm.setMessageNotify(this.peer, value);
    } catch {
      ok = false;
    }
    // Lowered before the `live` check, so a dropped answer does not leave the flag raised. A
    // thrown error counts as a refusal.
    this.savingMute = false;
    if (!live()) return;
    if (ok) this.muted = value;
    this.notifyListeners();
    if (!ok) void IMToast.showToast(MUTE_SAVE_FAILED_TIP);
  }

  async pin(value: boolean): Promise<void> {
    if (!this.current || this.savingPin) return;
    const live = this.live();
    // The change is made on a copy, so `session` still holds the old state if the save is refused.
    const copy = SessionEntity.fromJson(this.session.toJson());
    copy.topping = value ? '1' : '0';
    this.savingPin = true;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await SessionVm.sessionVm.topSession(copy);
    } catch {
      ok = false;
    }
    this.savingPin = false;
    if (!live()) return;
    if (ok) {
      // The store's own entry is preferred after the save; the copy serves when the store has none
      // for this peer.
      this.session = SessionVm.sessionVm.getSessionByToUid(this.peer) ?? copy;
      this.pinned = value;
    }
    this.notifyListeners();
    if (!ok) void IMToast.showToast(PIN_SAVE_FAILED_TIP);
  }

  /** Clears the history once `confirm` (the dialog) answers true. */
  async clear(confirm: () => Promise<boolean | undefined>): Promise<void> {
    if (!this.current || this.clearing) return;
    const live = this.live();
    // Raised before the dialog opens, so a second tap cannot open another one. The `finally`
    // lowers it after a cancel as well.
    this.clearing = true;
    this.notifyListeners();
    try {
      // The account may change while the dialog is open, so `live` is asked after the answer and
      // before anything is deleted.
      if ((await confirm()) !== true || !live()) return;
      const ok = await ChatImVM.instance.clearHistoryMessage({ peerId: this.peer });
      if (live() && ok !== true) void IMToast.showToast(CLEAR_FAILED_TIP);
    } finally {
      this.clearing = false;
      this.notifyListeners();
    }
  }
}
