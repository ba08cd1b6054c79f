/*
 * Drives the publish flow and the minor-mode prompt of CircleHomeVm with promises the tests settle
 * by hand, so that something can change while a run is waiting. The usual order is to start the
 * run, make the change, settle the promise and then await the run. Publish steps and prompt store
 * are mocks, but the signed-in account is shared state in PeopleDetailVm, so it is reset and
 * signed in again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { signInAs } from '../../../testing/chatTestKit';
import type { PublishEntryChoice } from '../../../circle/page/PublishPostPage';
import { CircleHomeVm, type PublishSteps } from './CircleHomeVm';
import { deferred } from '../../../testing/deferred';

function steps() {
  const entry = deferred<PublishEntryChoice | undefined>();
  const post = deferred<boolean | undefined>();
  const s = {
    requireLogin: vi.fn(() => PeopleDetailVm.userInfoVm.isSignedIn),
    chooseEntry: vi.fn(() => entry.promise),
    createIdList: vi.fn(async () => {}),
    publishPost: vi.fn(() => post.promise),
  } satisfies PublishSteps;
  return { s, entry, post };
}

/**
 * Each row must turn the check taken at the start of publish false; the rows are run once against
 * the chooser's wait and once against the post page's.
 */
const changes: [string, (vm: CircleHomeVm) => void][] = [
  ['the tab closed', (vm) => vm.dispose()],
  ['another account signed in', () => signInAs('20002', '阿南')],
  ['the user signed out', () => void PeopleDetailVm.userInfoVm.logout()],
];

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signInAs('20001', '小北');
});

describe('the publish flow', () => {
  it('a published circle post answers true; a second tap while the flow runs opens nothing', async () => {
    const vm = new CircleHomeVm();
    const { s, entry, post } = steps();
    const run = vm.publish(s);
    // The busy flag is set before the first await, so this call returns false while the first
    // still waits on the chooser.
    expect(await vm.publish(s)).toBe(false);
    entry.resolve('circle');
    await Promise.resolve();
    post.resolve(true);
    expect(await run).toBe(true);
    expect([s.chooseEntry.mock.calls.length, s.createIdList.mock.calls.length]).toEqual([1, 0]);
    // The flag cleared: the next tap opens the chooser again.
    void vm.publish(s);
    expect(s.chooseEntry).toHaveBeenCalledTimes(2);
  });

  it.each(changes)('a choice made after %s opens nothing', async (_label, change) => {
    const vm = new CircleHomeVm();
    const { s, entry } = steps();
    const run = vm.publish(s);
    change(vm);
    entry.resolve('idList');
    // An 'idList' choice ends in false even when nothing changed, so the uncalled createIdList
    // below is the real proof.
    expect(await run).toBe(false);
    expect(s.createIdList).not.toHaveBeenCalled();
  });

  it.each(changes)('a post published after %s leaves the tab where it was', async (_label, change) => {
    const vm = new CircleHomeVm();
    const { s, entry, post } = steps();
    const run = vm.publish(s);
    entry.resolve('circle');
    // The change has to come after publishPost was called; any earlier and the check behind the
    // chooser would end the run, leaving the last one untested.
    await vi.waitFor(() => expect(s.publishPost).toHaveBeenCalled());
    change(vm);
    post.resolve(true);
    expect(await run).toBe(false);
  });

  it('a visitor gets the sign-in prompt and no chooser', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    const { s } = steps();
    expect(await new CircleHomeVm().publish(s)).toBe(false);
    expect([s.requireLogin.mock.calls.length, s.chooseEntry.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the minor-mode prompt', () => {
  function store() {
    // One entry per shouldShow call, so index 0 stays the first check even after a newer one
    // began.
    const answers: ReturnType<typeof deferred<boolean>>[] = [];
    const markShown = vi.fn(async () => {});
    const shouldShow = () => {
      const d = deferred<boolean>();
      answers.push(d);
      return d.promise;
    };
    return { answers, markShown, store: { shouldShow, markShown } };
  }

  it.each([
    ['the tab closed', (vm: CircleHomeVm) => vm.dispose(), 0],
    ['a newer check began', (vm: CircleHomeVm) => void vm.offerMinorPrompt(() => {}), 0],
    ['nothing', () => {}, 1],
  ])('an answer after %s shows the prompt %s times', async (_label, change, times) => {
    const t = store();
    const vm = new CircleHomeVm(t.store);
    const show = vi.fn();
    const run = vm.offerMinorPrompt(show);
    change(vm);
    t.answers[0]!.resolve(true);
    await run;
    expect([show.mock.calls.length, t.markShown.mock.calls.length]).toEqual([times, times]);
  });

  it('a visitor is not asked', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    const t = store();
    await new CircleHomeVm(t.store).offerMinorPrompt(() => {});
    expect(t.answers).toHaveLength(0);
  });
});
