/*
 * Runs a circle's page between its feed view model and the callbacks that open other pages: it
 * loads the circle, passes the sections on to the feed, and turns taps into requests or openers.
 * start() comes once and first; it initialises the feed, subscribes to events and begins loading.
 * Joining, managing, publishing and the owner link are refused until detailLoaded is true, and
 * each reload lowers that flag until its reply lands. Actions take a live token before they wait
 * and test it afterwards, so an outcome from a former account or a closed page changes nothing.
 */
import { ViewModel, type Live } from '../../../account/ViewModel';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { eventBus } from '../../../event/eventBus';
import { CircleAvatarUpdateEvent, CircleFollowEvent } from '../../../event/events';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { CircleSortVM } from './CircleSortVM';
import { readSignInReward, signInLevel, type SignInReward } from '../circleReward';
import { canManage, masterIdOf, noticeText, wholeNumber } from '../circleHomeLook';

export const DETAIL_FAILED = '圈子资料加载失败，请重试';
export const SIGN_IN_FAILED = '签到失败，请重试';
export const FOLLOW_FAILED = '关注失败，请重试';
/**
 * Thirty seconds between section polls.
 */
export const SECTION_POLL_MS = 30_000;

/**
 * Undefined means that the menu closed without a choice, and nothing follows.
 */
export type MenuChoice = 'detail' | 'share' | 'report' | undefined;

/** What the page does outside this state: pages, dialogs, sheets and messages. */
export interface CircleHomeOpeners {
  login(): void;
  snack(text: string): void;
  /** The popup; resolves when it closes, `completed` when "完成签到" closed it. */
  reward(reward: SignInReward, imageUrl: string): Promise<boolean>;
  checkIn(getValue: number): Promise<void>;
  detail(values: { createTime: string; profile: string; introduce: string; subscribes: number; todayActive: number }): Promise<void>;
  announcement(content: string): Promise<void>;
  menu(): Promise<MenuChoice>;
  share(circle: TopicEntity, circleId: number): void;
  report(masterId: number): Promise<void>;
  manage(circleId: number): Promise<void>;
  applyLeader(circleId: number): Promise<void>;
  profile(userId: string): Promise<void>;
  level(url: { userId: string; circleId: string }): void;
  search(circleId: string): void;
  /** The storage permission, then the action when granted. */
  withStorage(action: () => Promise<void>): Promise<void>;
  publish(circleId: number, name: string): Promise<void>;
  /** Whether the page's route is the top one. */
  isCurrent(): boolean;
}

/**
 * The state of one circle's page: the circle as shown (the opener's public
 * copy until the detail of the current account arrives), the join and
 * sign-in step, and the flags that keep overlapping actions apart. Detail
 * replies land only for the newest request of the same account.
 */
export class CircleSortHomeState extends ViewModel {
  readonly vm: CircleSortVM;
  topic: TopicEntity;
  /**
   * True only while topic holds a detail loaded for the current account. It drops to false at the
   * start of each reload, which also blocks the actions that depend on it.
   */
  detailLoaded = false;
  loadingDetail = false;
  detailError: string | null = null;
  joining = false;
  refreshing = false;
  publishing = false;
  /**
   * Read only by menu() to refuse a second one, so changing it notifies no listener.
   */
  private _menuOpen = false;
  /** Holds while an announcement opened for the signed-in account is on its way or shown. */
  private _announcement: Live | null = null;
  /**
   * Cleared by stopSections, which dispose has to call.
   */
  private _sectionTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly opened: TopicEntity,
    private readonly open: CircleHomeOpeners,
    private readonly api: () => ApiDynamics = () => ApiDynamics.instance,
  ) {
    super();
    this.vm = new CircleSortVM(api);
    this.topic = this._publicCircle();
  }

  get circleId(): number {
    // A missing id becomes 0, which fetchCircleDetail reports as a failure without sending a
    // request.
    return this.opened.id ?? 0;
  }

  get signedIn(): boolean {
    return PeopleDetailVm.userInfoVm.isSignedIn;
  }

  get canManage(): boolean {
    return canManage(this.detailLoaded, this.topic);
  }

  /**
   * Copies only the id, name and images from the opener's circle. Membership, level and notice
   * belong to an account and are left out, and isSign starts false even if the opener's copy says
   * true.
   */
  private _publicCircle(): TopicEntity {
    const t = new TopicEntity();
    t.id = this.opened.id ?? 0;
    t.name = this.opened.name;
    t.img = this.opened.img;
    t.avatar = this.opened.avatar;
    t.isSign = false;
    return t;
  }

  /**
   * Returns whether the action may go on; when signed out it opens the login page and the caller
   * stops. The action is not resumed after login.
   */
  private _guard(): boolean {
    if (this.signedIn) return true;
    this.open.login();
    return false;
  }

  /**
   * Meant to run once for each state, since every call would add another avatar listener and
   * account watch. Initialising the feed also requests its first page, in parallel with the
   * detail.
   */
  start(): void {
    this.vm.init(String(this.circleId));
    this.watchAccount(() => this._accountChanged());
    this.own(
      eventBus.on(CircleAvatarUpdateEvent, (e) => {
        if (this.disposed || e.circleId !== this.circleId) return;
        // Changes the shown circle in place, without a reload; events for other circles are
        // ignored.
        this.topic.avatar = e.avatarUrl;
        this.notifyListeners();
      }),
    );
    void this.fetchCircleDetail();
    this.watchSections();
  }

  watchSections(): void {
    // Stops the earlier timer first, so repeated calls, as on each return to the foreground, leave
    // one timer running.
    this.stopSections();
    this._sectionTimer = setInterval(() => {
      // The timer keeps running while another page covers this one, but those turns send no
      // request.
      if (!this.disposed && this.open.isCurrent()) void this.vm.refreshSections();
    }, SECTION_POLL_MS);
  }

  stopSections(): void {
    if (this._sectionTimer !== undefined) clearInterval(this._sectionTimer);
    this._sectionTimer = undefined;
  }

  /** The app came back to the foreground. */
  resumed(): void {
    // The detail reloads only when this page is on top. The poll timer restarts in either case, so
    // the next poll is a full interval away.
    if (this.open.isCurrent()) void this.fetchCircleDetail();
    this.watchSections();
  }

  async fetchCircleDetail(): Promise<void> {
    // Signed out, nothing is requested and the opener's copy stays on show.
    if (!this.signedIn) return;
    // Starting anew drops any older detail request. Its reply, error and final flag reset all fail
    // their current() test, so only the newest load settles the state.
    const current = this.live({ newer: 'restart' });
    this.loadingDetail = true;
    this.detailLoaded = false;
    this.detailError = null;
    this.notifyListeners();
    try {
      let ok = false;
      if (this.circleId > 0) {
        const reply = await this.api().getCircleDetail(this.circleId, { showLoading: false });
        const data = reply.data;
        // The id must equal the page's numeric circle id, so for circle 1 a reply with id 2, or
        // with the string "1", counts as a failure.
        if (
          current() &&
          reply.isSuccess &&
          data !== null &&
          typeof data === 'object' &&
          !Array.isArray(data) &&
          (data as Record<string, unknown>)['id'] === this.circleId
        ) {
          const circle = TopicEntity.fromJson(data);
          const sections = (data as Record<string, unknown>)['sections'];
          // Sections are applied before the circle is marked loaded. If the selected section has
          // vanished, this waits for the feed to reload, which leaves time for an account change
          // or newer load; hence the second check below.
          await this.vm.applySections(Array.isArray(sections) ? sections : []);
          if (current()) {
            this.topic = circle;
            this.detailLoaded = true;
            this.notifyListeners();
          }
          ok = true;
        }
      }
      // Covers a circle id of 0, a refused request and unusable data. A reply that is merely
      // outdated leaves no error, because the newer load owns the message.
      if (!ok && current()) {
        this.detailError = DETAIL_FAILED;
        this.notifyListeners();
      }
    } catch {
      if (current()) {
        this.detailError = DETAIL_FAILED;
        this.notifyListeners();
      }
    } finally {
      if (current()) {
        this.loadingDetail = false;
        this.notifyListeners();
      }
    }
  }

  async refreshCircle({ isTop = false }: { isTop?: boolean } = {}): Promise<void> {
    if (this.refreshing) return;
    // This token has to outlive newer loads: the detail fetch below starts one, and a token
    // dropped by it would leave refreshing true for good.
    const current = this.live({ newer: false });
    this.refreshing = true;
    this.notifyListeners();
    try {
      // The detail and the feed reload side by side, and refreshing stays true until both are
      // done.
      await Promise.all([this.fetchCircleDetail(), this.vm.onRefresh({ isTop })]);
    } finally {
      if (current()) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  async joinOrSign(): Promise<void> {
    if (!this._guard()) return;
    // Also refuses while the detail is loading, because until then it is unknown whether the tap
    // means follow or sign in.
    if (this.joining || !this.detailLoaded || this.topic.isSign) return;
    const current = this.live({ newer: false });
    // Read once before the request, so the branch taken afterwards and the error text match what
    // was sent, even if a reload replaces topic meanwhile.
    const following = this.topic.isSubscribe === true;
    this.joining = true;
    this.notifyListeners();
    const failed = following ? SIGN_IN_FAILED : FOLLOW_FAILED;
    try {
      const reply = following ? await this.api().circleSignIn(this.circleId) : await this.api().followCircle(this.circleId, { subscribe: 1 });
      if (!current()) return;
      if (!reply.isSuccess) {
        if (following) {
          // This reload lowers detailLoaded first. If it fails too, the flag stays false and the
          // message below is still shown.
          await this.fetchCircleDetail();
          // The sign-in may have gone through before: the reloaded circle says so, and nothing is wrong.
          if (!current() || (this.detailLoaded && this.topic.isSign)) return;
        }
        this.open.snack(failed);
        return;
      }
      if (following) {
        const level = signInLevel(reply.data);
        this.topic.isSign = true;
        // The opener's own object is marked too, so the page that opened this one sees the
        // sign-in.
        this.opened.isSign = true;
        // A level of 5.7 is stored as 5; a reply with no usable level keeps the one from the
        // detail.
        if (level !== null && Number.isFinite(level)) this.topic.level = Math.trunc(level);
        this.notifyListeners();
        const data = reply.data;
        // Not awaited, so joining is released while the popup is still open. A reply that is not a
        // map, such as a plain string, counts as signed in but brings no popup.
        if (data !== null && typeof data === 'object' && !Array.isArray(data)) void this.showReward(data as Record<string, unknown>, current);
      } else {
        // A detail reloaded during the request may already include this follow. With 4 members and
        // not yet subscribed the count becomes 5; if the reload already says subscribed with 5, it
        // stays 5.
        if (this.topic.isSubscribe !== true) this.topic.subscribes = (this.topic.subscribes ?? 0) + 1;
        this.topic.isSubscribe = true;
        this.notifyListeners();
        eventBus.fire(new CircleFollowEvent(this.circleId));
      }
    } catch {
      if (current()) this.open.snack(failed);
    } finally {
      if (current()) {
        this.joining = false;
        this.notifyListeners();
      }
    }
  }

  async showReward(data: Record<string, unknown>, current: Live): Promise<void> {
    const reward = readSignInReward(data);
    const img = typeof this.topic.img === 'string' ? this.topic.img : '';
    const completed = await this.open.reward(reward, img);
    // The check-in card needs all three: the popup closed by completing it, the same account still
    // present, and a streak of exactly 3.
    if (completed && current() && reward.signDay === 3) await this.open.checkIn(reward.getValue);
  }

  /** One announcement at a time for an account; another account may open its own. */
  async announcement(): Promise<void> {
    // The token answers false once its account has changed, so an announcement left open by the
    // former account does not block the new one.
    if (this._announcement?.()) return;
    if (!this._guard()) return;
    const current = this.live({ newer: false });
    this._announcement = current;
    try {
      // The detail is loaded again so that the notice is fresh. When that fails, detailLoaded is
      // false and nothing opens.
      await this.fetchCircleDetail();
      if (current() && this.detailLoaded) await this.open.announcement(noticeText(this.topic.notice));
    } finally {
      // Clears only its own token. An announcement of the former account that closes late must not
      // release the one now held for the new account.
      if (this._announcement === current) this._announcement = null;
    }
  }

  async owner(): Promise<void> {
    if (!this._guard() || !this.detailLoaded) return;
    const current = this.live({ newer: false });
    // When the circle accepts applications the tap leads to applying, and the detail is reloaded
    // afterwards. Otherwise it leads to the owner's profile, or nowhere if no owner id can be
    // read.
    if (this.topic.isCanApply === 1) {
      await this.open.applyLeader(this.circleId);
      if (current()) await this.fetchCircleDetail();
      return;
    }
    const master = masterIdOf(this.topic);
    if (master !== null) await this.open.profile(String(master));
  }

  openLevel(): void {
    if (!this._guard()) return;
    this.open.level({ userId: PeopleDetailVm.userInfoVm.userInfo.userUid ?? '', circleId: String(this.circleId) });
  }

  async manage(): Promise<void> {
    if (!this._guard() || !this.canManage) return;
    const current = this.live({ newer: false });
    await this.open.manage(this.circleId);
    // Management may have changed the circle, so it is loaded again once that page closes.
    if (current()) await this.fetchCircleDetail();
  }

  search(): void {
    if (!this._guard()) return;
    // Passes the feed's id, which is an empty string until start() has run.
    this.open.search(this.vm.circleId);
  }

  async menu(): Promise<void> {
    if (this._menuOpen) return;
    // Held until the chosen detail or report page has closed too, because both are awaited inside
    // the try block.
    this._menuOpen = true;
    const current = this.live({ newer: false });
    try {
      const choice = await this.open.menu();
      if (!current()) return;
      if (choice === 'detail') {
        // Sign-in and loading are checked after the choice, as both can change while the menu is
        // open. Sharing needs neither.
        if (!this._guard() || !this.detailLoaded) return;
        const t = this.topic;
        await this.open.detail({
          createTime: t.createTime ?? '',
          profile: t.profile ?? '',
          introduce: t.introduce ?? '',
          subscribes: t.subscribes ?? 0,
          todayActive: wholeNumber(t.todayActive),
        });
      } else if (choice === 'share') {
        this.open.share(this.topic, this.circleId);
      } else if (choice === 'report') {
        if (!this._guard() || !this.detailLoaded) return;
        const master = masterIdOf(this.topic);
        if (master !== null) await this.open.report(master);
      }
    } finally {
      this._menuOpen = false;
    }
  }

  async handlePhotoClick(): Promise<void> {
    if (this.publishing) return;
    if (!this._guard() || !this.detailLoaded) return;
    const current = this.live({ newer: false });
    this.publishing = true;
    this.notifyListeners();
    // Records whether the permitted action began, and so which of the two finally blocks has to
    // release publishing.
    let opened = false;
    try {
      await this.open.withStorage(async () => {
        // Allows one publish for each tap, even if withStorage calls the action twice, and none
        // after an account change.
        if (opened || !current()) return;
        opened = true;
        // Raised again because withStorage may return before it runs the action; the outer block
        // would then have lowered the flag already.
        this.publishing = true;
        this.notifyListeners();
        try {
          await this.open.publish(this.circleId, this.topic.name ?? '');
          if (current()) await this.refreshCircle();
        } finally {
          if (current()) {
            this.publishing = false;
            this.notifyListeners();
          }
        }
      });
    } finally {
      // Reached with opened false when the permission was not granted. Without this reset the
      // button would stay blocked.
      if (!opened && current()) {
        this.publishing = false;
        this.notifyListeners();
      }
    }
  }

  /** Another account signed in: its loads were dropped; show the public copy until its own detail arrives. */
  private _accountChanged(): void {
    this.topic = this._publicCircle();
    this.detailLoaded = false;
    this.loadingDetail = false;
    // These flags are reset here because the former account's actions find their tokens outdated
    // in their finally blocks and leave the flags as they are.
    this.joining = false;
    this.refreshing = false;
    this.publishing = false;
    this.detailError = null;
    this.notifyListeners();
    void this.fetchCircleDetail();
  }

  override dispose(): void {
    // Stops the poll timer and disposes the feed before the base class; a second call does
    // nothing.
    if (this.disposed) return;
    this.stopSections();
    this.vm.dispose();
    super.dispose();
  }
}
