// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSignedInStandIn } from '../../../testing/signedInStandIn';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { HttpApiRequest, _startRequest } from '../../../http/HttpApiRequest';
import { CircleVm } from './CircleVm';

const standIn = withSignedInStandIn({ fields: { nickname: 'n' } });
let vm: CircleVm;
// `onInit` works once per instance, so a test gets a `CircleVm` of its own; `afterEach` disposes
// it again.
beforeEach(() => {
  ApiDynamics.resetForTest();
  vm = new CircleVm();
});
afterEach(() => vm.dispose());

const shown = () => vm.dataList.map((p) => p.id);

describe('the followed square against the stand-in', () => {
  // Seed: 小北 follows 阿南 and circle 2; 阿南 follows 小北 and circle 1; 小西 follows nobody.
  // Posts 101 (阿南, circle 1), 102 (小北, circle 1), 103 (阿南, circle 2), and the videos 108 (阿南, circle 1), 109 (小北, circle 2).
  it.each([
    ['小北', '20001', [109, 108, 103, 101]],
    ['阿南', '20002', [109, 108, 102, 101]],
    ['小西', '20003', []],
  ])('%s sees the posts of the circles and the people followed, newest first', async (_name, uid, ids) => {
    // Signing in has to come before `onInit`: a signed-out type 1 square returns without asking
    // for a page, and a sign-in after `onInit` would arrive as an account change.
    await standIn.signIn(uid);
    await vm.onInit(1);
    expect(vm.errorMsg).toBeNull();
    expect(shown()).toEqual(ids);
  });

  it('a circle followed later brings its posts in on the next refresh; unfollowed, they go', async () => {
    await standIn.signIn('20003');
    await vm.onInit(1);
    expect(shown()).toEqual([]);
    // The subscription goes out as a plain request, so the test calls `onRefresh` itself to see
    // its effect.
    const follow = (subscribe: number) => _startRequest(HttpApiRequest.post('api/circle/subscribe').params({ circleId: '2', subscribe }));
    expect((await follow(1)).code).toBe(10000);
    await vm.onRefresh();
    // By the seed, circle 2 holds 103 and 109; newest first, that gives 109 before 103.
    expect(shown()).toEqual([109, 103]);
    expect((await follow(0)).code).toBe(10000);
    await vm.onRefresh();
    expect(shown()).toEqual([]);
  });
});
