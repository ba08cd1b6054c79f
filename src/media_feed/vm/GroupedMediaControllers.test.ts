/*
 * Tests when the carousel's controllers are created, kept and disposed. `rig` swaps the real
 * players for fakes that record their URL and stay unprepared until a test resolves or fails them,
 * so the order of events is in the test's hands. `vi.waitFor` gives the promise callbacks time to
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import type { VideoPlayerController } from '../widgets/VideoController';
import { GroupedMediaControllers } from './GroupedMediaControllers';

/** Controllers whose preparation each test settles by hand, by URL. */
function rig() {
  const made: { url: string; ready: ReturnType<typeof deferred<void>>; fail: (e: Error) => void; dispose: ReturnType<typeof vi.fn> }[] = [];
  const create = (url: string) => {
    const ready = deferred<void>();
    let fail: (e: Error) => void = () => {};
    // The executor runs at once, so `fail` is already the real reject when it is stored below.
    const init = new Promise<void>((resolve, reject) => {
      void ready.promise.then(resolve);
      fail = reject;
    });
    const dispose = vi.fn(async () => {});
    made.push({ url, ready, fail, dispose });
    return { url, initialize: () => init, setLooping: () => {}, dispose } as unknown as VideoPlayerController;
  };
  return { made, vm: new GroupedMediaControllers(create) };
}
const urls = ['a.mp4', 'b.png', 'c.mp4', 'd.mov'];

describe('GroupedMediaControllers', () => {
  it('prepares the videos within one page of the one on screen, each once while it is on the way', async () => {
    const { made, vm } = rig();
    vm.prepare(urls, 1);
    vm.prepare(urls, 1);
    // From index 1, `b.png` is a picture and `d.mov` lies two pages away, which leaves indexes 0
    // and 2.
    expect(made.map((m) => m.url)).toEqual(['a.mp4', 'c.mp4']);
    made[0]!.ready.resolve();
    await vi.waitFor(() => expect(vm.get(0)?.url).toBe('a.mp4'));
    expect(vm.get(2)).toBeUndefined();
  });

  it('a failed video is let go and tried again on the next call', async () => {
    const { made, vm } = rig();
    vm.prepare(urls, 0);
    made[0]!.fail(new Error('no'));
    await vi.waitFor(() => expect(made[0]!.dispose).toHaveBeenCalledTimes(1));
    expect(vm.get(0)).toBeUndefined();
    // Works only because the failure also took index 0 off the list of those being prepared.
    vm.prepare(urls, 0);
    expect(made.map((m) => m.url)).toEqual(['a.mp4', 'a.mp4']);
  });

  it('a video ready after the carousel went is let go at once; those ready before go with it', async () => {
    const { made, vm } = rig();
    vm.prepare(urls, 1);
    made[0]!.ready.resolve();
    await vi.waitFor(() => expect(vm.get(0)).toBeDefined());
    vm.dispose();
    expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
    made[1]!.ready.resolve();
    await vi.waitFor(() => expect(made[1]!.dispose).toHaveBeenCalledTimes(1));
    expect(vm.get(2)).toBeUndefined();
    // Indexes 2 and 3 are both videos in range, yet a disposed model creates nothing.
    vm.prepare(urls, 3);
    expect(made.length).toBe(2);
  });
});
