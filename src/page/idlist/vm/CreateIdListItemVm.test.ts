/*
 * Tests how the create sheet's view model turns a list's answer into a boolean for closing and an
 * error text for showing. A real list view model sits underneath with mocked requests, signed in
 * as the owner. Deferred replies let a test close the sheet or switch accounts while a save is
 * still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { BaseResponse } from '../../../http/BaseResponse';
import { deferred } from '../../../testing/deferred';
import { entryJson, pageJson } from '../../../testing/idListFixtures';
import { IdListDetailVm } from '../IdListDetailVm';
import { CreateIdListItemVm } from './CreateIdListItemVm';

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * Version 4 has to be above the loaded page's, or the reply would be refused as odd.
 */
const created = () => ok({ postId: 105, itemsVersion: 4, item: entryJson('7') });
const signIn = (uid = '20002') => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));

let api: { idListItems: ReturnType<typeof vi.fn>; createIdListItem: ReturnType<typeof vi.fn> };
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn();
  api = { idListItems: vi.fn(async () => ok(pageJson(['1']))), createIdListItem: vi.fn(async () => created()) };
});

/**
 * The list must have its version before the sheet can save against it.
 */
async function sheet() {
  const list = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: api as never });
  list.start();
  await vi.waitFor(() => expect(list.itemsVersion).not.toBeNull());
  return new CreateIdListItemVm(list);
}

describe('CreateIdListItemVm', () => {
  it('a created entry answers true; a refusal is the text to show', async () => {
    const vm = await sheet();
    expect([await vm.save('abc', ''), vm.error]).toEqual([true, null]);
    expect([await vm.save('12345', ''), vm.error]).toEqual([false, 'ID名称不能为纯数字']);
  });

  it('a list taken away while saving says so instead of the answer', async () => {
    const vm = await sheet();
    // Both one-time replies are queued after the list has loaded, so they meet the create and the
    // reload that follows it. The second denial takes the list away, and its text replaces the
    // refusal's own 无权限.
    api.createIdListItem.mockResolvedValueOnce(new BaseResponse(403, null, '无权限'));
    api.idListItems.mockResolvedValueOnce(new BaseResponse(403, null, ''));
    expect([await vm.save('abc', ''), vm.error]).toEqual([false, '内容暂不可用，请关闭后重试']);
  });

  it.each([
    ['the sheet closed', (vm: CreateIdListItemVm) => vm.dispose()],
    ['another account signed in', () => signIn('20003')],
  ])('an answer after %s closes nothing and shows nothing', async (_case, meanwhile) => {
    const vm = await sheet();
    // Holding the reply back puts the interruption between sending and answering. The answer is a
    // failure with a text, so an `error` still null proves that it was ignored.
    const reply = deferred<BaseResponse>();
    api.createIdListItem.mockReturnValueOnce(reply.promise);
    const saving = vm.save('abc', '');
    meanwhile(vm);
    reply.resolve(new BaseResponse(500, null, '保存失败'));
    expect([await saving, vm.error]).toEqual([false, null]);
  });

  it('a created entry the sheet no longer waits for still lands in the list', async () => {
    const vm = await sheet();
    const reply = deferred<BaseResponse>();
    api.createIdListItem.mockReturnValueOnce(reply.promise);
    // A lasting reply, not a one-time one, so that any later reload also sees the new entry.
    api.idListItems.mockResolvedValue(ok(pageJson(['1', '7'], { itemsVersion: 4 })));
    const saving = vm.save('abc', '');
    vm.dispose();
    reply.resolve(created());
    // False although the entry was created: the answer concerns only the sheet, which is gone. The
    // list is a separate owner and may catch up a little later, hence the wait below.
    expect(await saving).toBe(false);
    await vi.waitFor(() => expect(vm.list.items.map((e) => e.id)).toEqual(['1', '7']));
  });
});
