/*
 * Holds the reload that follows the picker against the first load by answering the two in reverse
 * order: the fake api hands out deferred replies by call number, so the test alone decides which
 * load lands first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { CircleDeputiesVm } from './CircleDeputiesVm';

const ok = (data: unknown) => new BaseResponse(10000, data);
const deputies = (...ids: number[]) => ok(ids.map((userId) => ({ userId, nickname: `u${userId}`, circlePlace: 2 })));
const limit = (n: number) => ok({ smallMasterLimit: n });

beforeEach(() => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20002', phone: '13800000000' })));
afterEach(() => PeopleDetailVm.resetForTest());

describe('the deputies count', () => {
  it('a first load answered after the reload that follows the picker does not bring back the old count', async () => {
    const lists = [deferred<BaseResponse>(), deferred<BaseResponse>()];
    const infos = [deferred<BaseResponse>(), deferred<BaseResponse>()];
    let call = 0;
    const vm = new CircleDeputiesVm(7, {
      getCircleLeaderList: () => lists[call]!.promise,
      // load() asks for the list before the info, so advancing `call` here and not in the list
      // getter gives each load a matching pair of replies.
      getCircleMasterInfo: () => infos[call++]!.promise,
    });
    const first = vm.load();
    // reloadAfter starts the second load without waiting for it, which is why the result is polled
    // for below.
    await vm.reloadAfter(async () => undefined);
    lists[1]!.resolve(deputies(1, 2, 3));
    infos[1]!.resolve(limit(5));
    await expect.poll(() => vm.deputies.length).toBe(3);
    lists[0]!.resolve(deputies(1));
    infos[0]!.resolve(limit(4));
    await first;
    expect([vm.deputies.map((d) => d.userId), vm.limit]).toEqual([[1, 2, 3], 5]);
    vm.dispose();
  });
});
