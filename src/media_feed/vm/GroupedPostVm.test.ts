/*
 * Runs the private switch and the delete of a grouped post against a stubbed API and compares
 * three things: the returned value, the post's own fields, and what goes out on the shared event
 * bus. Each test builds its own view model and post, subscribes to the bus before the action and
 * unsubscribes before asserting. The bus outlives a test, so a listener left behind would go on
 * collecting events from later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { BaseResponse } from '../../http/BaseResponse';
import { GroupedPostVm, type GroupedFeedApi } from './GroupedPostVm';

const post = () => DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '0', showType: 1 });

function heard() {
  const actions: DynamicsActionType[] = [];
  const off = eventBus.on(DynamicsWmjAllEvent, (e) => actions.push(e.actionType));
  return { actions, off };
}

afterEach(() => vi.restoreAllMocks());

describe("one's own grouped post", () => {
  it.each([
    ['taken', async () => new BaseResponse(10000, null), { deleted: true, message: '帖子已成功删除' }, 1],
    ['refused', async () => new BaseResponse(40300, null, '无权操作'), { deleted: false, message: '删除失败' }, 0],
    [
      'failed on the way',
      async (): Promise<BaseResponse> => {
        // The throw becomes a rejected promise, which deletePost catches and turns into text:
        // String(error) gives "Error: offline" after the prefix.
        throw new Error('offline');
      },
      { deleted: false, message: '删除失败: Error: offline' },
      0,
    ],
  ])('a delete %s answers what to show and announces only a deletion', async (_n, reply, outcome, events) => {
    const api = { updateShowType: vi.fn(), deleteIntenetnicknameDeleteByid: vi.fn(reply) };
    const vm = new GroupedPostVm(api as unknown as GroupedFeedApi);
    const log = heard();
    expect(await vm.deletePost(post())).toEqual(outcome);
    // Leaves one microtask turn before unsubscribing, so an event handed over in a microtask is
    // still counted.
    await Promise.resolve();
    log.off();
    expect(api.deleteIntenetnicknameDeleteByid).toHaveBeenCalledWith(5);
    expect(log.actions.filter((a) => a === DynamicsActionType.delete)).toHaveLength(events);
  });

  it('a private switch the server took after the item closed still lands on the post and is announced', async () => {
    // The stub's promise hands its resolver out here. changePrivate calls the API before its first
    // await, so the real resolver is in place by the time the test answers.
    let answer: (r: BaseResponse) => void = () => {};
    const api = { updateShowType: vi.fn(() => new Promise<BaseResponse>((r) => (answer = r))), deleteIntenetnicknameDeleteByid: vi.fn() };
    const vm = new GroupedPostVm(api as unknown as GroupedFeedApi);
    const redraws = vi.fn();
    vm.addListener(redraws);
    const p = post();
    const log = heard();
    const done = vm.changePrivate(p, true);
    vm.dispose();
    answer(new BaseResponse(10000, null));
    expect(await done).toBe(true);
    await Promise.resolve();
    log.off();
    expect(p.showType).toBe(4);
    expect(log.actions).toContain(DynamicsActionType.refreshShowType);
    expect(redraws).not.toHaveBeenCalled();
  });
});
