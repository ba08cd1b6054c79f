/*
 * Tests the launch gate without a page, using hand-resolved promises for the stored values. The
 * rig starts the gate at once, which leaves it waiting on its first read; a test may change the
 * situation in that gap and then calls answer to let the gate finish. Screens opened and sign-ins
 * requested are recorded in two lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { deferred } from '../../testing/deferred';
import { signIn } from '../my/vm/dressUpTestKit';
import type { LoginInfo } from './LoginInfo';
import { LoginHelpVm } from './LoginHelpVm';

beforeEach(() => PeopleDetailVm.resetForTest());

/**
 * Both phone and userPsw must be non-empty for the gate to treat a record as a saved sign-in.
 */
const saved = Object.assign(new AuthedInfo(), { phone: '13800000001', userPsw: 'cred' });

function rig(firstOpen: boolean, record: AuthedInfo | undefined) {
  const first = deferred<boolean>();
  const login = deferred<AuthedInfo | undefined>();
  const seen: string[] = [];
  const signIns: LoginInfo[] = [];
  // The replacement sign-in records its payload and resolves, so the gate's fallback to the shell
  // does not run.
  const vm = new LoginHelpVm({ getFirstOpenApp: () => first.promise, getUserLoginInfo: () => login.promise }, async (info) => void signIns.push(info));
  const started = vm.start({ showPrivacy: () => seen.push('privacy'), openShell: () => seen.push('shell') });
  // Resolves both reads although a first start asks only for the first one, then waits for start
  // to return.
  const answer = async () => {
    first.resolve(firstOpen);
    login.resolve(record);
    await started;
  };
  return { vm, seen, signIns, answer };
}

describe('the launch gate', () => {
  it.each<[string, boolean, AuthedInfo | undefined, string[], number]>([
    ['a first start', true, undefined, ['privacy'], 0],
    ['a later start with nobody saved', false, undefined, ['shell'], 0],
    ['a later start with a saved credential', false, saved, [], 1],
  ])('%s', async (_name, firstOpen, record, seen, signIns) => {
    const run = rig(firstOpen, record);
    await run.answer();
    expect(run.seen).toEqual(seen);
    expect(run.signIns).toHaveLength(signIns);
    if (signIns) expect(run.signIns[0]).toMatchObject({ loginName: '13800000001', loginPsw: 'cred', loginType: '3' });
  });

  it.each<[string, (vm: LoginHelpVm) => void]>([
    ['the gate closed', (vm) => vm.dispose()],
    ['someone signed in meanwhile', () => void signIn('20001')],
  ])('the first-open read answered after %s opens nothing', async (_name, meanwhile) => {
    // Both answers are tried because they lead to different actions: true would show the dialog,
    // false would sign in with the saved record.
    for (const firstOpen of [true, false]) {
      const run = rig(firstOpen, saved);
      // Runs after start has taken its live check and before the read answers; that gap is what
      // the guard covers.
      meanwhile(run.vm);
      await run.answer();
      expect([run.seen, run.signIns]).toEqual([[], []]);
      // Clears the signed-in account so the second pass begins as a visitor.
      PeopleDetailVm.resetForTest();
    }
  });

  it('a saved sign-in whose code cannot load opens the shell as a visitor', async () => {
    const first = deferred<boolean>();
    const seen: string[] = [];
    // Rejects the way a failed dynamic import does.
    const vm = new LoginHelpVm({ getFirstOpenApp: () => first.promise, getUserLoginInfo: async () => saved }, () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const started = vm.start({ showPrivacy: () => seen.push('privacy'), openShell: () => seen.push('shell') });
    first.resolve(false);
    await started;
    // start returns without waiting for the sign-in, so the fallback to the shell may come later
    // and is polled for.
    await expect.poll(() => seen).toEqual(['shell']);
  });

  it('starts once however often its page asks', async () => {
    const run = rig(true, undefined);
    // The second call returns at the started flag, so 'again' must not appear in the list.
    void run.vm.start({ showPrivacy: () => run.seen.push('again'), openShell: () => run.seen.push('again') });
    await run.answer();
    expect(run.seen).toEqual(['privacy']);
  });
});
