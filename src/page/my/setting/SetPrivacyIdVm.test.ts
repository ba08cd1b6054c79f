/*
 * Checks which read wins when reads of the privacy settings overlap with confirmed changes. rig
 * hands the view model an api whose promises stay open, and each test answers them in an order of
 * its choosing.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { SetPrivacyIdVm } from './SetPrivacyIdVm';

/** Reads and changes wait until the test answers them. */
function rig() {
  // Entries are in call order, so reads[0] answers the first request whenever the test calls it.
  const reads: ((post: number) => void)[] = [];
  const changes: ((ok: boolean) => void)[] = [];
  const vm = new SetPrivacyIdVm({
    getMyPrivacySetting: () => {
      const d = deferred<BaseResponse>();
      reads.push((post) => d.resolve(new BaseResponse(10000, { post })));
      return d.promise;
    },
    updateMyPrivacySetting: () => {
      const d = deferred<BaseResponse>();
      changes.push((ok) => d.resolve(new BaseResponse(ok ? 10000 : 500, undefined, ok ? undefined : '失败')));
      return d.promise;
    },
  });
  return { vm, reads, changes };
}

describe('privacy reads that overlap a change', () => {
  it('the page opening read, answered last, does not undo a confirmed change', async () => {
    const { vm, reads, changes } = rig();
    const opening = vm.getData();
    const edit = vm.edit('post', 2);
    changes[0]!(true);
    expect(await edit).toBe(true);
    // The confirmed change started a read of its own, next to the opening one.
    expect(reads).toHaveLength(2);
    reads[1]!(2);
    // edit answered before this read did, so the record has to be polled for.
    await expect.poll(() => vm.record?.values.post).toBe(2);
    // The opening read answers last with an outdated 0, which must not replace the 2.
    reads[0]!(0);
    await opening;
    expect(vm.record?.values.post).toBe(2);
  });

  it('two confirmed changes: both answer true, and the read of the second wins whatever order the reads come back in', async () => {
    const { vm, reads, changes } = rig();
    const loads: Promise<void>[] = [];
    // Bound before the method is replaced, so the wrapper calls the real one and not itself.
    const getData = vm.getData.bind(vm);
    // Collects the promises of the reads that edit starts but does not return, so the test can
    // wait for both.
    vm.getData = () => {
      const load = getData();
      loads.push(load);
      return load;
    };
    const first = vm.edit('post', 1);
    const second = vm.edit('post', 2);
    changes[0]!(true);
    expect(await first).toBe(true);
    changes[1]!(true);
    expect(await second).toBe(true);
    // Newest first: 2 lands, then the older read brings 1 and must be dropped.
    reads[1]!(2);
    reads[0]!(1);
    await Promise.all(loads);
    expect(vm.record?.values.post).toBe(2);
  });
});
