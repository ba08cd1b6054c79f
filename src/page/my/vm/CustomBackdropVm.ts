import { ViewModel } from '../../../account/ViewModel';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { runCustomBackdropFlow, type CustomBackdropDeps } from '../personality/customBackdropFlow';

/** The custom-background tile's upload: one at a time, dropped once the tile goes or the account changes. */
export class CustomBackdropVm extends ViewModel {
  busy = false;

  constructor(private readonly deps?: CustomBackdropDeps) {
    super();
  }

  /** True once the new picture is worn for the tile still shown. */
  async run(item: PersonalityDressUpDetailItemEntity): Promise<boolean> {
    if (this.busy) return false;
    this.setBusy(true);
    try {
      return await runCustomBackdropFlow(item, this.live(), this.deps);
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
