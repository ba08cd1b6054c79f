/*
 * Decides which video controllers exist, which one plays and when each is disposed. A page change
 * pauses everything, drops controllers outside the new window, builds the missing ones and then
 * plays the current post. The map and the usage list must hold the same keys, so building adds to
 * both and removal takes from both. Much of the work awaits, so the code checks again after its
 * waits whether the window has ended or a newer change has arrived. After disposeAll() a
 * controller that finishes initialising is disposed instead of stored.
 */
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { VideoPlayerController } from './VideoController';

/** The current page and its two neighbours. */
export const CONTROLLER_CAP = 3;

const log = (text: string, error: unknown) => console.debug(text + String(error));

/**
 * The video feed's live players: at most three controllers, keyed by post id
 * and evicted least recently used first, kept around the page on screen.
 * Page changes run one after another, and a change that a newer one
 * overtook while it waited is skipped, so quick swipes never build two
 * controllers for one post nor leave more than three behind.
 */
export class VideoPlayerWindow {
  /**
   * A controller enters only after initialize() has resolved; until then its post is known through
   * `creating`.
   */
  readonly controllers = new Map<string, VideoPlayerController>();
  readonly controllerLru: string[] = [];
  /**
   * Keys whose pause and dispose are still running. A second removal of such a key returns at
   * once, without waiting for the first.
   */
  readonly removingControllers = new Set<string>();
  private readonly creating = new Map<string, Promise<VideoPlayerController | null>>();
  /**
   * Moves as soon as a change is accepted, before its queued work runs, so it can be ahead of the
   * video on screen.
   */
  currentIndex = 0;
  /**
   * Tail of the chain of page changes. Each job catches its own errors, so a failed change doesn't
   * block the next.
   */
  private queue: Promise<void> = Promise.resolve();
  /**
   * Raised by each accepted page change and by disposeAll(); a job whose number is no longer the
   * latest stops at its next check.
   */
  private ticket = 0;
  private ended = false;

  /**
   * `posts` is a function so that each step reads the list as it is then, not as it was at
   * construction.
   */
  constructor(
    private readonly posts: () => readonly DynamicsDetailEntity[],
    private readonly create: (url: string) => VideoPlayerController,
    private readonly onChanged: () => void = () => {},
  ) {}

  private get mounted(): boolean {
    return !this.ended;
  }

  controllerOf(post: DynamicsDetailEntity | undefined): VideoPlayerController | undefined {
    return post?.id === null || post?.id === undefined ? undefined : this.controllers.get(String(post.id));
  }

  /**
   * Moves the key to the recent end: with ['1', '2', '3'], touching '1' gives ['2', '3', '1'].
   */
  private touch(key: string): void {
    const at = this.controllerLru.indexOf(key);
    if (at >= 0) this.controllerLru.splice(at, 1);
    this.controllerLru.push(key);
  }

  async getOrCreate(post: DynamicsDetailEntity): Promise<VideoPlayerController | null> {
    const key = String(post.id);
    const stored = this.controllers.get(key);
    if (stored) {
      this.touch(key);
      return stored;
    }
    // A second ask for the same post while the first initialises waits for that one.
    const running = this.creating.get(key);
    if (running) return running;
    const work = this.build(post, key);
    // No await lies between the lookup above and this line, so no other call can start a second
    // build in between.
    this.creating.set(key, work);
    try {
      return await work;
    } finally {
      // Cleared after failure too, so a later ask can try again.
      this.creating.delete(key);
    }
  }

  private async build(post: DynamicsDetailEntity, key: string): Promise<VideoPlayerController | null> {
    let controller: VideoPlayerController | undefined;
    try {
      // The second address is the one played; a post with fewer than two ends as null through the
      // catch below.
      const url = post.fileUrls?.[1];
      if (url === undefined) throw new Error('the post has no video address');
      controller = this.create(url);
      await controller.initialize();
      // disposeAll() may have run during initialize(). It only walks the map, which lacks this
      // controller, so it has to be disposed here.
      if (!this.mounted) {
        await controller.dispose();
        return null;
      }
      controller.setLooping(true);
      this.controllers.set(key, controller);
      this.touch(key);
      await this.enforceCacheLimit();
      // Looked up again because another call may have removed it during the wait above.
      return this.controllers.get(key) ?? null;
    } catch (error) {
      log('Error initializing controller: ', error);
      if (controller) await controller.dispose().catch(() => undefined);
      return null;
    }
  }

  async enforceCacheLimit(): Promise<void> {
    while (this.controllers.size > CONTROLLER_CAP && this.controllerLru.length > 0) {
      await this.removeController(this.controllerLru[0] as string);
    }
  }

  async removeController(key: string): Promise<void> {
    if (this.removingControllers.has(key)) return;
    this.removingControllers.add(key);
    try {
      const controller = this.controllers.get(key);
      // Both entries go before the first await, so nobody is handed a controller that is being
      // disposed.
      this.controllers.delete(key);
      const at = this.controllerLru.indexOf(key);
      if (at >= 0) this.controllerLru.splice(at, 1);
      if (controller) {
        try {
          if (controller.value.isInitialized) await controller.pause();
          await controller.dispose();
        } catch (error) {
          log('Error disposing controller: ', error);
        }
      }
    } finally {
      this.removingControllers.delete(key);
    }
  }

  async playController(key: string): Promise<void> {
    const controller = this.controllers.get(key);
    if (!this.mounted || !controller || !controller.value.isInitialized || controller.value.isPlaying) return;
    try {
      await controller.play();
    } catch (error) {
      log('Error playing video: ', error);
    }
  }

  async pauseAllControllers(): Promise<void> {
    // Iterates over a copy, since the map may change while a pause is awaited.
    for (const controller of [...this.controllers.values()]) {
      if (!controller.value.isInitialized || !controller.value.isPlaying) continue;
      try {
        await controller.pause();
        await controller.seekTo(0);
      } catch (error) {
        log('Error pausing video: ', error);
      }
    }
  }

  async initAndPlayVideo(index: number): Promise<void> {
    const post = this.posts()[index];
    if (!post) return;
    await this.getOrCreate(post);
    if (!this.mounted) return;
    await this.playController(String(post.id));
    if (this.mounted) this.onChanged();
  }

  async manageControllerWindow(index: number): Promise<void> {
    const posts = this.posts();
    if (posts.length === 0) return;
    // With five posts, index 0 gives the window 0 to 1 and index 4 gives 3 to 4.
    const clamp = (n: number) => Math.min(posts.length - 1, Math.max(0, n));
    const start = clamp(index - 1);
    const end = clamp(index + 1);
    const keep = new Set(posts.slice(start, end + 1).map((p) => String(p.id)));
    for (const key of [...this.controllers.keys()]) if (!keep.has(key)) await this.removeController(key);
    const current = posts[index];
    if (!current) return;
    // The current post comes first so that it needn't wait for its neighbours to initialise.
    await this.getOrCreate(current);
    if (start < index && posts[index - 1]) await this.getOrCreate(posts[index - 1] as DynamicsDetailEntity);
    if (index < end && posts[index + 1]) await this.getOrCreate(posts[index + 1] as DynamicsDetailEntity);
  }

  /** A page change: queued behind the running one; skipped when a newer one came meanwhile. */
  handlePageChange(index: number, onSettled: (index: number) => void = () => {}): Promise<void> {
    const posts = this.posts();
    // An index out of range takes no ticket, so a change already waiting still runs.
    if (posts.length === 0 || index < 0 || index >= posts.length) return this.queue;
    const old = this.currentIndex;
    this.currentIndex = index;
    const mine = ++this.ticket;
    this.queue = this.queue.then(async () => {
      if (!this.mounted || mine !== this.ticket) return;
      try {
        await this.pauseAllControllers();
        // After a jump even a shared neighbour goes: from 1 to 3, post 2 belongs to both windows
        // but is dropped and built anew.
        if (Math.abs(index - old) >= 2) {
          const target = String(this.posts()[index]?.id);
          for (const key of [...this.controllers.keys()]) if (key !== target) await this.removeController(key);
        }
        if (mine !== this.ticket) return;
        await this.manageControllerWindow(index);
        if (mine !== this.ticket) return;
        if (index < this.posts().length) await this.initAndPlayVideo(index);
        onSettled(index);
      } catch (error) {
        log('Error handling page change: ', error);
      }
    });
    return this.queue;
  }

  /** Back in the foreground: drop a broken controller of the current page and play it again. */
  async cleanupAndReinitializeCurrentVideo(): Promise<void> {
    const post = this.posts()[this.currentIndex];
    if (!post) return;
    await this.pauseAllControllers();
    const controller = this.controllerOf(post);
    if (controller && (controller.value.hasError || !controller.value.isInitialized)) {
      await this.removeController(String(post.id));
      await new Promise((r) => setTimeout(r, 50));
    }
    await this.initAndPlayVideo(this.currentIndex);
  }

  async disposeAll(): Promise<void> {
    this.ended = true;
    // Makes a page change that is already running stop at its next ticket check.
    this.ticket++;
    for (const key of [...this.controllers.keys()]) await this.removeController(key);
    this.controllers.clear();
    this.controllerLru.length = 0;
  }
}
