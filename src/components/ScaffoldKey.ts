/**
 * Lets the owner of a page see and close that page's side drawer (the tab
 * shell closes a tab's drawer on back).
 */
export interface DrawerHandle {
  isOpen(): boolean;
  close(): void;
}

export class ScaffoldKey {
  private _handle: DrawerHandle | undefined;

  /** The page's scaffold attaches its drawer; the returned function detaches it. */
  attach(handle: DrawerHandle): () => void {
    this._handle = handle;
    return () => {
      if (this._handle === handle) this._handle = undefined;
    };
  }

  get isDrawerOpen(): boolean {
    return this._handle?.isOpen() ?? false;
  }

  closeDrawer(): void {
    this._handle?.close();
  }
}
