// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { ApiDynamics } from '../../store/ApiDynamics';
import { HomeSearchResultVm } from './HomeSearchResultVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withSignedInStandIn({ fields: { nickname: '小北' } });

beforeEach(() => ApiDynamics.resetForTest());

describe('the home search against the stand-in', () => {
  it('every tab reads its reply: followed posts, circles, posts, ID lists and users', async () => {
    await standIn.control('home-search-seed', { keyword: '山' });
    await standIn.control('id-list-seed', { owner: '20002', title: '山野好名字', names: ['青山'] });
    const vm = new HomeSearchResultVm();
    vm.onInit('山');
    const shown: Record<number, unknown[]> = {};
    for (const tab of [0, 1, 2, 3, 4]) {
      vm.setCurrentTabIndex(tab);
      await vi.waitFor(() => expect(vm.footers[tab]).not.toBe('idle'));
      expect(vm.footers[tab]).not.toBe('failed');
      const list = [vm.followPosts, vm.circles, vm.posts, vm.idLists, vm.users][tab] ?? [];
      shown[tab] = list.map((r) => ('userUid' in r ? r.nickname : 'title' in r ? r.title : r.name));
    }
    expect(shown).toEqual({
      0: ['山野好名字', '山顶看日落', '周末去爬山'],
      1: ['山野徒步'],
      2: ['山野好名字', '山顶看日落', '周末去爬山'],
      3: ['山野好名字'],
      4: ['山风'],
    });
    // The user row's follow flag is what the server holds.
    expect(vm.users[0]?.isFollower).toBe(0);
    vm.dispose();
  });
});
