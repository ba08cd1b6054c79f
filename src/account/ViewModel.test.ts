import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from './AuthedInfo';
import { PeopleDetailVm } from './PeopleDetailVm';
import { DROPPED, ViewModel, type Live, type LiveOptions } from './ViewModel';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Opens the protected members to the tests. */
class Probe extends ViewModel {
  accountChanges: string[] = [];
  override step<T>(work: () => Promise<T>, live?: Live) {
    return super.step(work, live);
  }
  override live(options?: LiveOptions) {
    return super.live(options);
  }
  override own(unsubscribe: () => void) {
    super.own(unsubscribe);
  }
  override takeAccount() {
    super.takeAccount();
  }
  override abandon() {
    super.abandon();
  }
  override track() {
    return super.track();
  }
  get accountNow() {
    return this.account;
  }
  watch() {
    this.watchAccount((key) => this.accountChanges.push(key));
  }
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('100');
});

afterEach(() => {
  PeopleDetailVm.resetForTest();
});

describe('live', () => {
  // Each row: the options, and whether a newer load, the model's end and another account end the reply.
  const table: [LiveOptions | undefined, boolean, boolean, boolean][] = [
    [undefined, true, true, true],
    [{ account: false }, true, true, false],
    [{ newer: false }, false, true, true],
    [{ newer: false, end: false }, false, false, true],
  ];
  const events: [string, (vm: Probe) => void][] = [
    ['a newer load', (vm) => void vm.live({ newer: 'restart' })],
    ["the model's end", (vm) => vm.dispose()],
    ['another account', () => signIn('200')],
  ];

  it.each(table)('%o ends on: newer %s, end %s, account %s', (options, ...ends) => {
    events.forEach(([, happen], i) => {
      signIn('100');
      const vm = new Probe();
      const live = vm.live(options);
      happen(vm);
      expect(live()).toBe(!ends[i]);
    });
  });

  it('counts a newer load within its own line only', () => {
    const vm = new Probe();
    const banners = vm.track();
    const page = vm.live();
    const banner = banners.live();
    banners.live({ newer: 'restart' });
    expect([page(), banner()]).toEqual([true, false]);
    vm.live({ newer: 'restart' });
    expect(page()).toBe(false);
  });
});

describe('step', () => {
  const cases: { name: string; late: (vm: Probe) => void }[] = [
    { name: 'after another account signed in', late: () => signIn('200') },
    { name: 'after the same user signed in again', late: () => signIn('100') },
    { name: 'after sign-out', late: () => void PeopleDetailVm.userInfoVm.logout() },
    { name: 'after dispose', late: (vm) => vm.dispose() },
    { name: 'after a newer load began', late: (vm) => void vm.live({ newer: 'restart' }) },
    { name: 'after the model took the account again', late: (vm) => vm.takeAccount() },
  ];

  it.each(cases)('drops a reply landing $name', async ({ late }) => {
    const vm = new Probe();
    const reply = deferred<string>();
    const result = vm.step(() => reply.promise);
    late(vm);
    reply.resolve('late');
    await expect(result).resolves.toBe(DROPPED);
  });

  it.each(cases)('drops a failure landing $name', async ({ late }) => {
    const vm = new Probe();
    const reply = deferred<string>();
    const result = vm.step(() => reply.promise);
    late(vm);
    reply.reject(new Error('offline'));
    await expect(result).resolves.toBe(DROPPED);
  });

  it('answers a current reply and throws a current failure', async () => {
    const vm = new Probe();
    await expect(vm.step(() => Promise.resolve(7))).resolves.toBe(7);
    await expect(vm.step(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // A local change of the user's record is not an account change.
    const reply = deferred<number>();
    const result = vm.step(() => reply.promise);
    PeopleDetailVm.userInfoVm.updateUserInfoEntity(new AuthedInfo({ userUid: '100', phone: '13800000000', nickname: 'x' }));
    reply.resolve(8);
    await expect(result).resolves.toBe(8);
  });

  it('judges by the live check it is given, taken when the load began', async () => {
    const vm = new Probe();
    const live = vm.live({ newer: 'restart' });
    const first = deferred<string>();
    const second = deferred<string>();
    const a = vm.step(() => first.promise, live);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    // The second await of the same load, after a newer load began.
    const b = vm.step(() => second.promise, live);
    const newer = vm.live({ newer: 'restart' });
    second.resolve('b');
    await expect(b).resolves.toBe(DROPPED);
    expect(newer()).toBe(true);
    expect(live()).toBe(false);
  });

  it('tells a superseded load from one that only outlived its account', () => {
    const vm = new Probe();
    const live = vm.live();
    const newest = vm.live({ account: false });
    signIn('200');
    expect([live(), newest()]).toEqual([false, true]);
    vm.live({ newer: 'restart' });
    expect(newest()).toBe(false);
    const again = vm.live({ account: false });
    vm.dispose();
    expect(again()).toBe(false);
  });

  it('keeps a write of the same account through restarts, not through a switch or dispose', () => {
    const vm = new Probe();
    const write = vm.live({ newer: false });
    vm.live({ newer: 'restart' });
    vm.takeAccount();
    expect(write()).toBe(true);
    signIn('200');
    expect(write()).toBe(false);
    const next = vm.live({ newer: false });
    vm.dispose();
    expect(next()).toBe(false);
  });

  it('leaves a plain ticket alone when nothing changed', () => {
    const vm = new Probe();
    const first = vm.live();
    const second = vm.live();
    expect(first() && second()).toBe(true);
    vm.live({ newer: 'restart' });
    expect(first() || second()).toBe(false);
  });
});

describe('tracks', () => {
  it('supersede only their own loads', () => {
    const vm = new Probe();
    const banners = vm.track();
    const bannerLoad = banners.live();
    const pageLoad = vm.live();
    vm.live({ newer: 'restart' });
    expect(bannerLoad()).toBe(true);
    expect(pageLoad()).toBe(false);
    const nextPage = vm.live();
    banners.live({ newer: 'restart' });
    expect(bannerLoad()).toBe(false);
    expect(nextPage()).toBe(true);
  });

  it.each([
    { name: 'dispose', end: (vm: Probe) => vm.dispose() },
    { name: 'another account', end: () => signIn('200') },
    { name: 'taking the account again', end: (vm: Probe) => vm.takeAccount() },
    { name: 'abandoning them', end: (vm: Probe) => vm.abandon() },
  ])('are all dropped by $name', ({ end }) => {
    const vm = new Probe();
    const loads = [vm.track().live(), vm.track().live({ newer: 'restart' }), vm.live()];
    end(vm);
    expect(loads.map((live) => live())).toEqual([false, false, false]);
  });
});

describe('owned subscriptions', () => {
  it('are released once, newest first, on dispose', () => {
    const vm = new Probe();
    const order: string[] = [];
    vm.own(() => order.push('a'));
    vm.own(() => {
      order.push('b');
      throw new Error('broken');
    });
    vm.own(() => order.push('c'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vm.dispose();
    vm.dispose();
    error.mockRestore();
    expect(order).toEqual(['c', 'b', 'a']);
  });

  it('are released at once when the model is already disposed', () => {
    const vm = new Probe();
    vm.dispose();
    const off = vi.fn();
    vm.own(off);
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('the account', () => {
  it('is the one signed in when the model was made until it takes the account again', () => {
    const vm = new Probe();
    const key = PeopleDetailVm.userInfoVm.accountKey;
    expect(vm.accountNow).toBe(key);
    expect(vm.servesCurrentAccount).toBe(true);
    signIn('200');
    expect(vm.accountNow).toBe(key);
    expect(vm.servesCurrentAccount).toBe(false);
    vm.takeAccount();
    expect(vm.servesCurrentAccount).toBe(true);
    vm.dispose();
    expect(vm.servesCurrentAccount).toBe(false);
  });

  it('is watched once per change, after the loads of the old account were dropped, until dispose', async () => {
    const vm = new Probe();
    vm.watch();
    const reply = deferred<string>();
    const live = vm.live();
    const result = vm.step(() => reply.promise, live);
    PeopleDetailVm.userInfoVm.updateUserInfoEntity(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
    expect(vm.accountChanges).toEqual([]);
    signIn('200');
    expect(live()).toBe(false);
    PeopleDetailVm.userInfoVm.notifyListeners();
    expect(vm.accountChanges).toEqual([PeopleDetailVm.userInfoVm.accountKey]);
    reply.resolve('late');
    await expect(result).resolves.toBe(DROPPED);
    vm.dispose();
    expect(PeopleDetailVm.userInfoVm.hasListeners).toBe(false);
    signIn('300');
    expect(vm.accountChanges).toHaveLength(1);
  });
});
