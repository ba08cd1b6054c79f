/*
 * Checks that replies arriving too late do not touch the device list, and that a list read does
 * not start during a removal. The API is a deferred one whose replies each test resolves itself,
 * which fixes the order of events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { deferredApi, flush, ok, signIn } from '../vm/dressUpTestKit';
import { DeviceManageVm, type DeviceManageApi } from './DeviceManageVm';

// A signed-in account is needed, since run and remove return at once without one and no call would
// be recorded.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001');
});

function make() {
  const { api, calls } = deferredApi(['getDeviceList', 'deleteDevice'] as const);
  return { vm: new DeviceManageVm(api as unknown as DeviceManageApi), calls };
}

describe('device records that come too late', () => {
  it.each<[string, (vm: DeviceManageVm) => void]>([
    ['after the page closed', (vm) => vm.dispose()],
    ['after another account signed in', () => void signIn('20002')],
  ])('a list read %s is dropped', async (_name, overtake) => {
    const { vm, calls } = make();
    // Not awaited: the reply is resolved only further down, so waiting here would never end.
    void vm.run();
    overtake(vm);
    calls.getDeviceList[0]!.resolve(ok([{ id: 3, phoneType: 'P' }]));
    await flush();
    expect(vm.list).toEqual([]);
  });

  it('a removal answered after the account changed leaves the list, and a read waits for a removal', async () => {
    const { vm, calls } = make();
    void vm.run();
    calls.getDeviceList[0]!.resolve(ok([{ id: 3 }, { id: 4 }]));
    await flush();
    const removal = vm.remove(
      vm.list[0]!,
      async () => true,
      () => true,
    );
    // Lets the confirmation settle, so that record 3 is marked as being removed before the next
    // read is tried.
    await flush();
    await vm.run();
    expect(calls.getDeviceList).toHaveLength(1);
    signIn('20002');
    calls.deleteDevice[0]!.resolve(ok());
    await removal;
    expect([vm.list.map((d) => d.id), vm.removing.size]).toEqual([[3, 4], 0]);
  });
});
