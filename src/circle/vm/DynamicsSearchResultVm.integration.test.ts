// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsSearchResultVm } from './DynamicsSearchResultVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withSignedInStandIn({ fields: { nickname: '小北' } });

beforeEach(() => ApiDynamics.resetForTest());

describe('the search of circle posts against the stand-in', () => {
  it('finds the keyword in every circle for all circles (2), and in the one circle for a circle (4), never an ID list', async () => {
    await standIn.control('id-list-seed', { owner: '20002', title: '山野好名字', names: ['青山'] });
    const found = async (type: 2 | 4, circleId: number) => {
      const vm = new DynamicsSearchResultVm();
      vm.onInit('山', type, circleId, '');
      await vi.waitFor(() => expect(vm.hasMore === false || vm.dataList.length > 0 || vm.failed).toBe(true));
      expect(vm.failed).toBe(false);
      const rows = vm.dataList.map((p) => [p.title, String(p.circleId)]);
      vm.dispose();
      return rows;
    };
    const everywhere = await found(2, 0);
    expect(everywhere.length).toBeGreaterThan(0);
    expect(everywhere.every(([title, circle]) => title!.includes('山') && circle !== '0')).toBe(true);
    const circleOf = everywhere[0]![1]!;
    const inOne = await found(4, Number(circleOf));
    expect(inOne.length).toBeGreaterThan(0);
    expect(inOne.every(([, circle]) => circle === circleOf)).toBe(true);
  });
});
