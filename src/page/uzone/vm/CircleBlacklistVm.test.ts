/*
 * Checks the blacklist confirmation's model with a reply the test settles by hand, which leaves a
 * gap between request and answer. A case that needs the gap starts `confirm` without awaiting it,
 * taps again or changes the account or dialog, then settles the reply and awaits the run. Results
 * are read from the spies and from the model's own fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { currentAccountKey } from '../../../account/accountKey';
import { signInAs } from '../../../testing/chatTestKit';
import { BLACKLIST_FAILED, CircleBlacklistVm } from './CircleBlacklistVm';
import { deferred } from '../../../testing/deferred';

/**
 * The default key is worked out at each call, so the account must be signed in before `setup`
 * runs.
 */
function setup(accountKey = currentAccountKey()) {
  const reply = deferred<boolean>();
  const onConfirm = vi.fn(() => reply.promise);
  const gone = vi.fn();
  const vm = new CircleBlacklistVm(accountKey, onConfirm, gone);
  return { vm, reply, onConfirm, gone, closed: vi.fn() };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signInAs('20001', '小北');
});

describe('the blacklist confirmation', () => {
  it('a confirmed blacklisting closes once; a second tap while it runs sends nothing', async () => {
    const t = setup();
    const run = t.vm.confirm(true, t.closed);
    // This await ends at once because `busy` turns the call away; one that got through would wait
    // on the reply that is settled only below.
    await t.vm.confirm(true, t.closed);
    expect([t.onConfirm.mock.calls.length, t.vm.submitting]).toEqual([1, true]);
    t.reply.resolve(true);
    await run;
    expect([t.closed.mock.calls.length, t.vm.submitting, t.vm.error]).toEqual([1, false, null]);
    // Closed: a tap on the sliding dialog sends nothing.
    await t.vm.confirm(true, t.closed);
    expect(t.onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['an error', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('net'))],
  ])('%s shows the error line and keeps the dialog', async (_label, answer) => {
    const t = setup();
    const run = t.vm.confirm(true, t.closed);
    answer(t.reply);
    await run;
    expect([t.vm.error, t.closed.mock.calls.length, t.vm.submitting]).toEqual([BLACKLIST_FAILED, 0, false]);
  });

  it.each([
    ['the dialog closed', (vm: CircleBlacklistVm) => vm.dispose(), 0],
    ['another account signed in', () => signInAs('20002', '阿南'), 1],
    ['the user signed out', () => void PeopleDetailVm.userInfoVm.logout(), 1],
  ])('an answer after %s neither closes nor shows an error', async (_label, change: (vm: CircleBlacklistVm) => void, goneCalls) => {
    // Both answers are tried, as a late success could close the dialog and a late refusal could
    // show the error line. Signing in again gives the second round the account the first one
    // changed.
    for (const answer of [true, false]) {
      PeopleDetailVm.resetForTest();
      signInAs('20001', '小北');
      const t = setup();
      const run = t.vm.confirm(true, t.closed);
      change(t.vm);
      t.reply.resolve(answer);
      await run;
      // After a dispose the account is still signed in, yet `current` must be false, or the answer
      // would act on a closed dialog.
      expect([t.closed.mock.calls.length, t.vm.error]).toEqual([0, null]);
      // The change itself closes the dialog when it was still open.
      expect(t.gone.mock.calls.length > 0).toBe(goneCalls > 0);
    }
  });

  it('a dialog opened for another account, or covered by a page, sends nothing', async () => {
    // This key differs from the signed-in account's, so `current` is false from the start; the
    // second dialog has the right key but passes false for `onTop`.
    const other = setup('20009:0');
    await other.vm.confirm(true, other.closed);
    const covered = setup();
    await covered.vm.confirm(false, covered.closed);
    expect([other.onConfirm.mock.calls.length, covered.onConfirm.mock.calls.length, other.vm.current]).toEqual([0, 0, false]);
  });
});
