/*
 * Checks how ReportSelectVm.next guards the detail step and how choose marks a reason. The detail
 * page is replaced by a callback whose promise the test settles itself, leaving room to close the
 * page or switch the account in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMToast } from '../../utils/IMToast';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { ReportSelectVm } from './ReportSelectVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
  // The toast mock is shared by the whole module, so its calls are cleared for the counts to start
  // at zero.
  vi.mocked(IMToast.showToast).mockClear();
});
afterEach(() => kit.restore());

describe('the first step of a report', () => {
  // The detail step answers true in every row; only what happens meanwhile decides whether this
  // step may close.
  it.each<[string, (vm: ReportSelectVm) => void, boolean]>([
    ['nothing happened meanwhile', () => undefined, true],
    ['the page closed', (vm) => vm.dispose(), false],
    ['another account signed in', () => signInAs('20003', '小西'), false],
  ])('a detail step that sent the report after %s closes this one: %s', async (_name, meanwhile, closes) => {
    const vm = new ReportSelectVm({ reportType: 1, targetId: '20002', reportModel: null });
    // Starts as a do-nothing function and is replaced once the callback has run.
    let answer: (sent: boolean) => void = () => undefined;
    const opened: string[] = [];
    const next = vm.next((target) => {
      opened.push(target);
      return new Promise((r) => (answer = r));
    });
    // Already true here, because next runs up to openDetail before its first await.
    expect(vm.busy).toBe(true);
    // A second tap while the detail step is open opens nothing.
    expect(await vm.next(async () => true)).toBe(false);
    meanwhile(vm);
    answer(true);
    expect(await next).toBe(closes);
    // One entry in opened shows the second tap never got through, and busy is released even when
    // the result is dropped.
    expect([opened, vm.busy]).toEqual([['20002'], false]);
  });

  it('opens nothing for another account, and says so', async () => {
    const vm = new ReportSelectVm({ reportType: 1, targetId: '20002', reportModel: null });
    // Signed in after the vm was built, so the vm still belongs to the earlier account.
    signInAs('20003', '小西');
    const open = vi.fn(async () => true);
    expect(await vm.next(open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(vi.mocked(IMToast.showToast)).toHaveBeenCalledTimes(1);
  });

  it('keeps one reason checked', () => {
    const vm = new ReportSelectVm({ reportType: 1, targetId: '20002', reportModel: null });
    vm.choose(3);
    vm.choose(5);
    // The check on 3 must be gone after 5 is chosen.
    expect(vm.reasons.filter((r) => r.check)).toEqual([vm.reasons[5]]);
    expect(vm.selected).toBe(vm.reasons[5]);
  });
});
