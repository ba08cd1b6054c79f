/*
 * Decides which entries are pages, which one is open and what of it may be shown, and leaves
 * toasts and scrolling to a host. Swipes come in through settled and edge, list changes through
 * _vmChanged; these lead to fresh, which reads the open entry again, or to loading more of the
 * list. Work that awaits takes a token from live first and drops its result when reading no longer
 * holds. The page calls start after construction to subscribe and make the first read.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../account/ViewModel';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { preferences as platformPreferences, type PreferencesStore } from '../../platform/preferences';
import type { IdListDetailVm } from './IdListDetailVm';

/**
 * The user id is part of the key, so accounts sharing a device keep separate answers.
 */
export const guidePreferenceKey = (uid: string) => `id_nickname_swipe_guide_v1:${uid}`;

export interface PagerHost {
  /** The page's route is the top one. */
  isTop: () => boolean;
  toast: (text: string) => void;
  /** Jump without animation to the page at this index. */
  jumpTo: (index: number) => void;
  /** Move to the page at this index (220 ms, ease-out). */
  animateTo: (index: number) => void;
  /** Runs after the next frame. */
  afterFrame: (run: () => void) => void;
  /** Opens the add-to-my-list sheet for the entry and waits for it to close. */
  openAdd: (entry: IdListEntry) => Promise<void>;
}

/**
 * The single-ID page's state: the page order over the shared list view
 * model, the entry on screen re-read from the server, paging past the end,
 * the actions and the swipe guide. A load of the current page restarts the
 * model; every await re-tests it with the account and the list's access, so
 * a late reply never lands on another entry or account.
 */
export class IdNicknamePager extends ViewModel {
  readonly uid: string;
  /**
   * The view model's entries in their order, then entries it does not hold. Unavailable ones stay
   * in here and are filtered out by pagesItems.
   */
  sequence: IdListEntry[];
  /**
   * The entry the page stands on; it stays set while shown is null.
   */
  anchor: IdListEntry;
  shown: IdListEntry | null = null;
  overscroll = 0;
  error: string | null = null;
  loading = false;
  paging = false;
  resumed = true;
  /**
   * An id and not a flag, so an action still running on one entry does not block the next after a
   * swipe.
   */
  actingId: string | null = null;
  verifyOnOpen: boolean;
  guideVisible = false;
  /**
   * Set once per pager, so a guide closed without being recorded does not return on the same
   * visit.
   */
  guideOffered = false;
  /**
   * Null until the preference is read, and still null if that fails; the guide needs an explicit
   * false.
   */
  guideSeen: boolean | null = null;
  knownVersion: number | null;
  private readonly openedId: string;

  constructor(
    readonly vm: IdListDetailVm,
    item: IdListEntry,
    verify: boolean,
    readonly host: PagerHost,
    private readonly prefs: () => PreferencesStore = platformPreferences,
  ) {
    super();
    this.uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    // A copy, so that adding the opened entry does not change the view model's own list.
    this.sequence = [...vm.items];
    if (!this.sequence.some((e) => e.id === item.id)) this.sequence.push(item);
    this.anchor = item;
    this.openedId = item.id;
    this.verifyOnOpen = verify;
    this.knownVersion = vm.itemsVersion;
  }

  get current(): boolean {
    return this.servesCurrentAccount && this.vm.active && this.vm.accessible;
  }

  /** A read of the page begun under `load` may still land. */
  reading(load: Live): boolean {
    return load() && this.current && this.resumed;
  }

  get pagesItems(): IdListEntry[] {
    // The anchor stays even when unavailable; without it the page in front of the user would
    // vanish and the indexes behind it would shift.
    return this.sequence.filter((e) => e.available || e.id === this.anchor.id);
  }

  get showGuide(): boolean {
    return this.guideVisible && this.shown !== null && !this.loading && this.current;
  }

  get acting(): boolean {
    return this.actingId === this.anchor.id;
  }

  /** The index the pager opens at. */
  get initialIndex(): number {
    return Math.max(
      0,
      this.pagesItems.findIndex((e) => e.id === this.anchor.id),
    );
  }

  start(): void {
    this.vm.addListener(this._vmChanged);
    this.own(() => this.vm.removeListener(this._vmChanged));
    // The preference and the first read run side by side. Both end in maybeGuide, so the guide
    // comes up after whichever is later.
    void this.loadGuidePreference();
    void this.fresh(this.anchor);
  }

  private message(text: string | null | undefined): void {
    if (text && this.current) this.host.toast(text);
  }

  async fresh(entry: IdListEntry, { preview = false }: { preview?: boolean } = {}): Promise<void> {
    if (!this.current || !this.resumed) return;
    // Makes earlier loads stale: after two quick swipes the first reply is ignored.
    const load = this.live({ newer: 'restart' });
    // Reading the same entry again keeps it on screen, a swipe shows the list's row at once if
    // available, and otherwise the page is empty until the reply.
    const kept = this.shown?.id === entry.id ? this.shown : preview && entry.available ? entry : null;
    this.anchor = entry;
    this.shown = kept;
    this.error = null;
    this.loading = true;
    this.notifyListeners();
    try {
      const row = await this.vm.refreshItem(entry);
      // A stale reply leaves loading alone, because it now belongs to the newer load or to the
      // background state.
      if (!this.reading(load)) return;
      this.loading = false;
      if (!row) {
        this.error = '内容暂不可用，请返回后重试';
      } else {
        this.shown = row;
        this.anchor = row;
        // The user may have swiped on before the first read ended, so the id is compared; the flag
        // then waits until the opened entry loads. Loading is already false here, which
        // checkRegistration requires.
        if (this.verifyOnOpen && row.id === this.openedId) {
          this.verifyOnOpen = false;
          void this.checkRegistration(row);
        }
        this.maybeGuide();
      }
    } catch (error) {
      if (!this.reading(load)) return;
      this.loading = false;
      this.error = error instanceof Error && error.message ? error.message : '加载失败，请重试';
      if (kept) this.host.toast(this.error);
    }
    this.notifyListeners();
  }

  /** The pager settled on a page. */
  settled(index: number): void {
    const entry = this.pagesItems[index];
    // Covers an index past the end and the repeated reports that follow a jump or a corrected
    // scroll.
    if (!entry || entry.id === this.anchor.id) return;
    void this.fresh(entry, { preview: true });
    // fresh has already moved the anchor, which can shorten the pages. With A, unavailable B and
    // C, leaving B for C turns [A, B, C] into [A, C], so C goes from index 2 to 1 and the scroll
    // must follow.
    this.alignPage(entry.id, index);
  }

  private alignPage(id: string, index: number): void {
    const now = this.pagesItems.findIndex((e) => e.id === id);
    if (now < 0 || now === index) return;
    this.host.afterFrame(() => {
      // Tested again after the frame, since another swipe may have changed the anchor.
      if (this.current && this.anchor.id === id) this.host.jumpTo(now);
    });
  }

  /**
   * An arrow property, so that adding and removing the listener use the same function.
   */
  private readonly _vmChanged = (): void => {
    if (this.disposed) return;
    if (!this.current) {
      this.live({ newer: 'restart' });
      this.shown = null;
      this.guideVisible = false;
      this.loading = false;
      this.error = '账号或内容权限已变化，请返回';
      this.notifyListeners();
      return;
    }
    // Taken before the sequence is rebuilt; alignPage needs the old index to see whether the
    // anchor moved.
    const before = this.pagesItems.findIndex((e) => e.id === this.anchor.id);
    const ids = new Set(this.vm.items.map((e) => e.id));
    this.sequence = [...this.vm.items, ...this.sequence.filter((e) => !ids.has(e.id))];
    this.alignPage(this.anchor.id, before);
    const found = this.vm.items.find((e) => e.id === this.anchor.id);
    const version = this.vm.itemsVersion;
    // A null version means no list has landed, which is not a change.
    const changed = version !== null && version !== this.knownVersion;
    if (version !== null) this.knownVersion = version;
    if (found && !found.available) {
      this.live({ newer: 'restart' });
      this.shown = null;
      this.loading = false;
      this.error = '内容暂不可用';
      this.notifyListeners();
      return;
    }
    // While a load runs no second one is started, so a notification caused by that read cannot
    // restart it.
    if (changed && !this.loading && this.resumed) {
      void this.fresh(this.anchor);
      return;
    }
    // Picks up changes the view model made to the row, provided it still stands for the same
    // source item.
    if (this.shown && found && found.sourceItemId === this.anchor.sourceItemId) this.shown = found;
    this.notifyListeners();
    this.maybeGuide();
  };

  setResumed(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    if (!resumed) {
      // Drops replies still under way. Coming back reads the entry anew, with nothing shown until
      // it lands.
      this.live({ newer: 'restart' });
      this.shown = null;
      this.loading = true;
      this.notifyListeners();
    } else if (this.current) void this.fresh(this.anchor);
  }

  /** A drag at an edge summed to at least 40 units: +1 past the last page, -1 before the first. */
  async edge(direction: 1 | -1): Promise<void> {
    if (!this.current || this.paging || !this.resumed) return;
    if (direction === -1) return this.host.toast('已经是第一个ID');
    if (!this.vm.hasMore) return this.host.toast('已经是最后一个ID');
    if (this.vm.loading) return;
    const anchorId = this.anchor.id;
    const still = () => this.current && this.resumed && this.anchor.id === anchorId;
    this.paging = true;
    this.notifyListeners();
    try {
      // Repeats because a loaded page may hold nothing but unavailable entries, which leaves the
      // anchor the last page.
      for (;;) {
        if (!still() || !this.vm.hasMore) break;
        await this.vm.loadItems({ refresh: false });
        // A load already running makes that call return at once: wait for it to end.
        while (this.vm.loading && still()) await new Promise((r) => setTimeout(r, 50));
        if (!still()) return;
        if (this.vm.error) return this.host.toast(this.vm.error);
        const pages = this.pagesItems;
        const at = pages.findIndex((e) => e.id === anchorId);
        if (at === pages.length - 1) continue;
        // The anchor stays where it is until the animated scroll settles on the new page.
        this.host.afterFrame(() => {
          if (this.current && this.anchor.id === anchorId) this.host.animateTo(at + 1);
        });
        return;
      }
      if (this.current && this.anchor.id === anchorId) this.host.toast('已经是最后一个ID');
    } finally {
      if (!this.disposed) {
        this.paging = false;
        this.notifyListeners();
      }
    }
  }

  async operate(kind: 'like' | 'add' | 'copy'): Promise<void> {
    const entry = this.shown;
    if (!entry || !this.current || this.loading || this.acting || this.showGuide) return;
    const load = this.live();
    this.actingId = entry.id;
    this.notifyListeners();
    try {
      let text: string | null = null;
      if (kind === 'copy') text = await this.vm.copyItem(entry, { isCurrent: () => this.reading(load) && this.anchor.id === entry.id && this.host.isTop() });
      else if (kind === 'like') text = await this.vm.toggleItemLike(entry);
      else await this.host.openAdd(entry);
      // A swipe or a switch to the background during the action makes the token stale, and the
      // text is not shown.
      if (!this.reading(load)) return;
      this.message(text);
      // An entry outside the list gets no new row through _vmChanged, so it is read again here.
      if (!this.vm.items.some((e) => e.id === entry.id)) await this.fresh(entry);
    } finally {
      // After a swipe another action may have put its own id here; that one must not be cleared.
      if (!this.disposed && this.actingId === entry.id) {
        this.actingId = null;
        this.notifyListeners();
      }
    }
  }

  async checkRegistration(entry: IdListEntry): Promise<void> {
    if (!this.current || this.loading || this.shown?.id !== entry.id) return;
    const load = this.live();
    const text = await this.vm.checkRegistration(entry);
    if (this.reading(load) && this.anchor.id === entry.id) this.message(text);
  }

  async loadGuidePreference(): Promise<void> {
    try {
      const seen = await this.prefs().get(guidePreferenceKey(this.uid));
      if (!this.current) return;
      this.guideSeen = seen === true;
      this.maybeGuide();
    } catch {
      // No stored answer: the guide simply does not show.
    }
  }

  maybeGuide(): void {
    if (!this.current || !this.shown || this.loading || this.guideOffered || this.guideSeen !== false) return;
    // With fewer than two available entries there is nothing to swipe to. The offer is not used
    // up, so a list that grows can still bring the guide.
    if (this.sequence.filter((e) => e.available).length < 2) return;
    this.guideVisible = true;
    this.guideOffered = true;
    this.notifyListeners();
  }

  dismissGuide({ complete = true }: { complete?: boolean } = {}): void {
    if (!this.current || !this.guideVisible) return;
    this.guideVisible = false;
    this.notifyListeners();
    // A guide hidden by a load was not in view, so closing it then is not recorded.
    if (complete && this.shown && !this.loading) void this.completeGuide();
  }

  private async completeGuide(): Promise<void> {
    try {
      if (!this.current) return;
      const stored = await this.prefs().set(guidePreferenceKey(this.uid), true);
      if (stored && this.current) this.guideSeen = true;
    } catch {
      // Not recorded: the guide comes again on a later visit.
    }
  }
}
