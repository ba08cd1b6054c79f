import { ViewModel } from '../../../account/ViewModel';
import { ImgSize } from '../../../circle/entity/ImgSize';
import { LocalFile, type PublicVm } from '../../../circle/vm/PublicVm';
import { pickCoverPicture } from '../pickCoverPicture';

/**
 * The creation sheet's own steps over the composer: the cover from the
 * gallery, the tags and the visibility chosen above it, and the exit prompt.
 * A host page's composer outlives the sheet; this model ends with the sheet,
 * so an answer that comes back after the sheet closed lands nowhere.
 */
export class CreateIdListSheetVm extends ViewModel {
  private _exiting = false;

  /** `owned`: the sheet made the composer, and it goes with the sheet. */
  constructor(
    readonly composer: PublicVm,
    owned: boolean,
  ) {
    super();
    if (owned) this.own(() => composer.dispose());
  }

  /** The sheet is open and its composer takes changes. */
  get editable(): boolean {
    return !this.disposed && this.composer.editorValid && !this.composer.busy;
  }

  /** One picture from the gallery as the head picture: it replaces the first or comes first. */
  async pickCover(): Promise<void> {
    // A composer still reading its draft takes the tap: the picture waits for the read.
    const open = () => !this.disposed && this.composer.editorValid && !this.composer.publishing && !this.composer.savingDraft;
    if (!open()) return;
    const live = this.live();
    const asset = await pickCoverPicture(() => live() && open());
    if (!asset) return;
    const vm = this.composer;
    if (vm.initializing) await vm.whenInitialized();
    if (!live() || !this.editable) return;
    if (vm.images.length > 0) {
      vm.images = [new LocalFile(asset.path), ...vm.images.slice(1)];
      const size = new ImgSize(asset.width, asset.height);
      vm.sizes = vm.sizes.length > 0 ? [size, ...vm.sizes.slice(1)] : [size];
      vm.notifyListeners();
    } else vm.addImage(new LocalFile(asset.path), asset.width, asset.height);
  }

  /** The names the tag picker answered, comma-joined. */
  takeTags(names: string): void {
    if (!this.editable) return;
    const vm = this.composer;
    vm.tags = vm.tagid = vm.tagName = names;
    vm.notifyListeners();
  }

  /** Asks for the visibility and takes the answer, if one came while the sheet is still open. */
  async chooseVisibility(ask: () => Promise<number | undefined>): Promise<void> {
    const live = this.live();
    const value = await ask();
    if (value === undefined || !live() || !this.editable) return;
    this.composer.idPostVisibility = value;
    this.composer.notifyListeners();
  }

  /** The draft prompt of the exit is up. */
  get exiting(): boolean {
    return this._exiting;
  }

  /** Whether the sheet may close once `confirm` (the draft prompt) answered; one prompt at a time. */
  async confirmExit(confirm: () => Promise<boolean>): Promise<boolean> {
    if (this._exiting) return false;
    this._exiting = true;
    // Whatever account is signed in by then: a sheet still open may always close.
    const open = this.live({ account: false });
    try {
      return (await confirm()) && open();
    } finally {
      this._exiting = false;
    }
  }
}
