/*
 * Reads and saves the signed-in user's nickname colour for one panel and writes the confirmed
 * result into the shared user record. Both `_load` and `_save` pass the server's map to `_apply`,
 * which reduces it to a known colour and an expiry. Replies are checked against the account the
 * panel was built for. Static fields coordinate the panels: a running save blocks other saves and
 * new reads, and its generation number makes earlier reads stale.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { AesUtil } from '../../../utils/AesUtil';
import { IMToast } from '../../../utils/IMToast';

export type NicknameColour = 'default' | 'red' | 'gold';
export type NicknameColorApi = Pick<ApiMyInfo, 'getNicknameColor' | 'setNicknameColor'>;

export const COLOUR_LABELS: Record<NicknameColour, string> = { default: '默认', red: '红色', gold: '金色' };
export const COLOUR_VALUES: Record<NicknameColour, string | undefined> = { default: undefined, red: '#FF5252', gold: '#FFD166' };

/**
 * Anything other than red or gold counts as default, so an unknown server value never gets into
 * the record.
 */
const effectiveOf = (v: unknown): NicknameColour => (v === 'red' || v === 'gold' ? v : 'default');

/** `expireAt` as whole milliseconds from a number or a numeric text; null otherwise. */
export function colourExpiry(v: unknown): number | null {
  // Numbers go through text so that one pattern judges both forms. 1.5 and 1e21 (written '1e+21')
  // fail it, and so does the empty text that stands for other types.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  // Digits beyond the safe integer range would be rounded by `Number`, so they give null instead
  // of a slightly wrong time.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The state of one nickname-colour panel. One save runs at a time across
 * every panel (the static flag), and a read that a save overtook is dropped.
 */
export class NicknameColorPanelVm extends ViewModel {
  static saving = false;
  // Kept by hand: a save in any panel overtakes the reads of every panel, a rule across models that their own tracks cannot hold.
  static saveGeneration = 0;

  /**
   * Taken once at construction. Null means nobody was signed in then, and `sameAccount` stays
   * false for such a panel.
   */
  readonly uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  colourState: Record<string, unknown> | null = null;
  /**
   * What the panel has picked, which can differ from the colour in effect. It has no default
   * value, so a server selection of default shows as red.
   */
  chosenColour: 'red' | 'gold' = 'red';
  loading = true;
  saving = false;

  constructor(private readonly api: NicknameColorApi = ApiMyInfo.instance) {
    super();
  }

  get sameAccount(): boolean {
    return this.uid !== null && this.servesCurrentAccount;
  }

  private redraw(): void {
    this.notifyListeners();
  }

  /**
   * Ignored while this panel saves, so the pick can't change under a request already sent.
   */
  choose(colour: 'red' | 'gold'): void {
    if (this.saving) return;
    this.chosenColour = colour;
    this.redraw();
  }

  async _load(): Promise<void> {
    // `loading` starts as true, so a read that is refused has to end it here or the panel would
    // keep showing a load.
    if (!this.sameAccount || this.saving || NicknameColorPanelVm.saving) {
      this.loading = false;
      this.redraw();
      return;
    }
    // `live` guards the data and fails when the account changes or a newer request restarts it.
    // `newest` ignores the account, so after a switch the last read can still end its own loading
    // state.
    const live = this.live({ newer: 'restart' });
    const newest = this.live({ account: false });
    const s = NicknameColorPanelVm.saveGeneration;
    this.loading = true;
    this.redraw();
    try {
      const reply = await this.api.getNicknameColor();
      // The generation catches a save that began and ended during the read: a read that noted 3 is
      // dropped once a save has made it 4. The flag also rejects a reply that arrives while a save
      // is running.
      if (live() && NicknameColorPanelVm.saveGeneration === s && !NicknameColorPanelVm.saving) {
        const data: unknown = reply.data;
        if (reply.isSuccess && data !== null && typeof data === 'object' && !Array.isArray(data)) {
          const map = { ...(data as Record<string, unknown>) };
          this._apply(map);
          this.chosenColour = map['selected'] === 'gold' ? 'gold' : 'red';
        }
      }
    } catch {
      if (live()) void IMToast.showToast('读取字体颜色失败，请重试');
    }
    if (newest()) {
      this.loading = false;
      this.redraw();
    }
  }

  /**
   * Keeps the raw map for the panel, then updates the shared record only for the panel's own
   * account. The record is changed in place and handed back to the store.
   */
  _apply(map: Record<string, unknown>): void {
    this.colourState = map;
    if (!this.sameAccount) return;
    const store = PeopleDetailVm.userInfoVm;
    const info = store.userInfo;
    const effective = effectiveOf(map['effective']);
    info.profileNicknameColor = effective;
    // Default has no end date, so an `expireAt` sent along with it is discarded.
    info.profileNicknameColorExpireAt = effective === 'default' ? null : colourExpiry(map['expireAt']);
    store.updateUserInfoEntity(info);
  }

  /**
   * Sends one colour and trusts only a success whose text parses to a map. A refusal by the server
   * ends without a toast here; a failed call or an unreadable success gives the unconfirmed
   * message, since the colour may have been stored all the same.
   */
  async _save(colour: NicknameColour): Promise<void> {
    if (this.saving || !this.sameAccount) return;
    if (NicknameColorPanelVm.saving) {
      void IMToast.showToast('字体颜色正在保存，请稍后刷新');
      return;
    }
    NicknameColorPanelVm.saving = true;
    // Raised before the request goes out, so reads already under way in any panel no longer match.
    // The restart on the next line does the same for this panel's own read; its returned check
    // isn't needed.
    NicknameColorPanelVm.saveGeneration++;
    this.live({ newer: 'restart' });
    this.saving = true;
    this.redraw();
    try {
      const reply = await this.api.setNicknameColor(colour);
      if (!this.disposed && this.sameAccount && reply.isSuccess) {
        // Only text can be the sealed state; a bare object is not what the service sends.
        if (typeof reply.data !== 'string') throw new Error('unconfirmed');
        const parsed: unknown = JSON.parse(AesUtil.decrypt(reply.data));
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('unconfirmed');
        this._apply({ ...(parsed as Record<string, unknown>) });
        void IMToast.showToast(colour === 'default' ? '已恢复默认昵称颜色' : '昵称颜色已更新');
      }
    } catch {
      if (!this.disposed && this.sameAccount) void IMToast.showToast('字体颜色保存结果未确认，请刷新后查看');
    } finally {
      // Runs on every outcome, including an account switch or disposal. If the static flag stayed
      // set, no panel could save or read again.
      NicknameColorPanelVm.saving = false;
      this.saving = false;
      this.redraw();
    }
  }
}
