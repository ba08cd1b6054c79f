import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../../account/ViewModel';
import { S } from '../../../generated/S';
import type { AppRoute } from '../../../router/Navigator';
import { IMToast } from '../../../utils/IMToast';
import { logDebug } from '../../../utils/log';

export const SAVE_FAILED = '保存失败，请稍后重试';

const signedInId = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const signedIn = () => {
  const uid = signedInId();
  return uid !== '' && uid !== '0';
};

/** What only the page can do for a save: the permission, a frame, the picture of the poster as laid out, the gallery. */
export interface QrSaveSteps {
  /** Asks for the storage permission; `granted` runs once it is given, now or later from the rationale. */
  permit(granted: () => void): Promise<boolean>;
  frame(): Promise<void>;
  /** The poster as a PNG; throws when it is not laid out. */
  draw(): Promise<Blob | null>;
  store(picture: Blob): Promise<boolean>;
}

/**
 * The QR card's save and share. Both belong to the account signed in when
 * they began: another sign-in drops a save and closes the share sheet.
 */
export class MyQrcodeVm extends ViewModel {
  saving = false;
  sharing = false;
  private sheet: AppRoute | undefined;

  /** `closeSheet` takes the share sheet off the top of the navigator. */
  constructor(private readonly closeSheet: () => void) {
    super();
    this.watchAccount(() => {
      this.setSaving(false);
      // The open share sheet belongs to the old account: close it when it is on top.
      if (this.sheet?.isCurrent) this.closeSheet();
    });
  }

  /** Holds while the page is open, the account stays and someone is signed in. */
  private current(live: Live): Live {
    return () => live() && signedIn();
  }

  async save(steps: QrSaveSteps): Promise<void> {
    if (this.saving || this.disposed || !signedIn()) return;
    const valid = this.current(this.live({ newer: 'restart' }));
    this.setSaving(true);
    let ran = false;
    try {
      const granted = await steps.permit(() => {
        if (!valid()) return;
        ran = true;
        void this.capture(steps, valid);
      });
      if (!granted && !ran && valid()) this.setSaving(false);
    } catch (error) {
      logDebug(`qr poster permission: ${String(error)}`);
      if (valid()) {
        this.setSaving(false);
        void IMToast.showToast(SAVE_FAILED);
      }
    }
  }

  private async capture(steps: QrSaveSteps, valid: Live): Promise<void> {
    if (!valid()) return;
    this.setSaving(true);
    await steps.frame();
    try {
      if (!valid()) return;
      const blob = await steps.draw();
      if (!blob) throw new Error('no picture');
      if (!valid()) return;
      const saved = await steps.store(blob);
      if (!valid()) return;
      void IMToast.showToast(saved ? S.current.save_suc : SAVE_FAILED);
    } catch (error) {
      logDebug(`qr poster: ${error instanceof Error ? error.message : String(error)}`);
      if (valid()) void IMToast.showToast(SAVE_FAILED);
    } finally {
      if (valid()) this.setSaving(false);
    }
  }

  /** Opens the sheet `route` makes (told whether it still serves this page) with `push`, one at a time. */
  async share(route: (isCurrent: () => boolean) => AppRoute, push: (route: AppRoute) => Promise<unknown>): Promise<void> {
    if (this.sharing || this.disposed || !signedIn()) return;
    const valid = this.current(this.live());
    this.sharing = true;
    this.notifyListeners();
    try {
      this.sheet = route(valid);
      await push(this.sheet);
    } catch (error) {
      logDebug(`qr share: ${String(error)}`);
      if (valid()) void IMToast.showToast('暂时无法分享，请稍后重试');
    } finally {
      this.sheet = undefined;
      this.sharing = false;
      this.notifyListeners();
    }
  }

  private setSaving(on: boolean): void {
    this.saving = on;
    this.notifyListeners();
  }
}
