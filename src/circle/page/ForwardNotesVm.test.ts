/*
 * Checks when a forward raises the post's share count and announces it. The composer's publish is
 * stubbed and the count request is passed in by hand, so each case can change the surroundings
 * between sending and reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { eventBus } from '../../event/eventBus';
import { DynamicsWmjAllEvent } from '../../event/events';
import type { BuildContext } from '../../router/BuildContext';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { ForwardNotesVm, type ForwardNotesApi } from './ForwardNotesVm';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
beforeEach(() => signIn('100'));
afterEach(() => PeopleDetailVm.resetForTest());

describe('the share count after a forward', () => {
  // The columns are the case, what happens before the reply, the expected share count and the
  // number of events. The post starts at 3, so 4 means counted and 3 means dropped.
  it.each<[string, (vm: ForwardNotesVm) => void, number, number]>([
    ['counts one more share', () => undefined, 4, 1],
    ['still counts once the page closed', (vm) => vm.dispose(), 4, 1],
    ['is dropped once another account signed in', () => signIn('200'), 3, 0],
  ])('%s', async (_name, meanwhile, shares, events) => {
    const post = DynamicsDetailEntity.fromJson({ id: 101, shareCount: 3 });
    let release!: (r: BaseResponse) => void;
    const counted: number[] = [];
    // The stub records the post id and leaves its promise open until release is called.
    const vm = new ForwardNotesVm(post, {} as ForwardNotesApi, (id) => (counted.push(id), new Promise((r) => (release = r))));
    vi.spyOn(vm.composer, 'publishzhuanfa').mockResolvedValue(true);
    const heard: DynamicsWmjAllEvent[] = [];
    const off = eventBus.on(DynamicsWmjAllEvent, (e) => heard.push(e));
    const publishing = vm.publish({} as BuildContext);
    // Waits for the count request to start, because release has no value before that.
    await vi.waitFor(() => expect(counted).toEqual([101]));
    meanwhile(vm);
    release(new BaseResponse(10000, null));
    await publishing;
    // Gives a listener that is called later than the publish a chance to run before it is removed.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect([post.shareCount, heard.length]).toEqual([shares, events]);
  });

  it('a forward that did not go out counts nothing', async () => {
    const count = vi.fn(async () => new BaseResponse(10000, null));
    const vm = new ForwardNotesVm(DynamicsDetailEntity.fromJson({ id: 101 }), {} as ForwardNotesApi, count);
    vi.spyOn(vm.composer, 'publishzhuanfa').mockResolvedValue(false);
    await vm.publish({} as BuildContext);
    // The post has an id, so the false result of the publish is what stops the request.
    expect(count).not.toHaveBeenCalled();
    vm.dispose();
  });
});
