import type { Live } from '../../account/ViewModel';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import type { BaseResponse } from '../../http/BaseResponse';
import { NicknameInputFormatter } from '../my/NicknameInputFormatter';
import type { IdListDetailVm } from './IdListDetailVm';
import { messageOf, readItemsChange } from './idListReplies';

/**
 * The owner's changes to the entries of an open list: create and delete,
 * each sent with the items version read last and one at a time.
 */
export class IdListOwnerEdits {
  constructor(private readonly vm: IdListDetailVm) {}

  async create(name: string, description: string): Promise<string | null> {
    const vm = this.vm;
    if (vm.disposed || !vm.active || !vm.accessible || !vm.owner) return '当前账号不可新建ID';
    const ids = NicknameInputFormatter.id;
    if (name === '') return '请输入ID名称';
    if (ids.isOnlyDigits(name)) return 'ID名称不能为纯数字';
    if (ids.getCharLength(name) > 16 || !ids.hasValidCharacters(name)) return '请输入1-16个字符，支持符号，不支持空格';
    const wasEmpty = !vm.items.some((e) => e.available);
    return this.change(
      (on) => (vm.creating = on),
      (expected) => vm.api.createIdListItem(vm.postId, expected, name, description),
      '保存失败，请重试',
      (data, expected) => {
        vm.itemsVersion = readItemsChange(vm.post, data, expected).version;
        if (wasEmpty) eventBus.fire(new PostPublishedEvent(2, vm.accountKey, true));
      },
    );
  }

  async delete(entry: IdListEntry): Promise<string | null> {
    const vm = this.vm;
    if (vm.disposed || !vm.active || !vm.accessible || !vm.owner) return '当前账号不可删除ID';
    return this.change(
      (on) => (vm.deletingId = on ? entry.id : null),
      (expected) => vm.api.deleteIdListItem(entry.id, expected),
      '删除失败，请重试',
      (data, expected) => {
        vm.itemsVersion = readItemsChange(vm.post, data, expected, entry.id).version;
        vm.items = vm.items.filter((e) => e.id !== entry.id);
      },
    );
  }

  /**
   * One change, sent with the items version read last. A refusal explains
   * itself (a conflict reloads first); `landed` takes the reply, then the
   * list reads again.
   */
  private async change(
    mark: (on: boolean) => void,
    send: (expected: number) => Promise<BaseResponse>,
    fallback: string,
    landed: (data: unknown, expected: number) => void,
  ): Promise<string | null> {
    const vm = this.vm;
    if (vm.itemsVersion === null || vm.loading) return '请等待加载完成后重试';
    if (vm.busy) return '正在操作，请稍候';
    const live = vm._live();
    const sameAccount = vm._accountLive();
    const expected = vm.itemsVersion;
    mark(true);
    vm.notifyListeners();
    try {
      const reply = await send(expected);
      if (!live()) return null;
      if (!reply.isSuccess) return await this.refused(reply, live, sameAccount, fallback);
      landed(reply.data, expected);
      vm._rowsVersion++;
      await vm.loadItems();
      return null;
    } catch (error) {
      return live() ? messageOf(error) : null;
    } finally {
      if (live()) {
        mark(false);
        vm.notifyListeners();
      }
    }
  }

  /** A conflict reloads the list and asks the owner to look again; the rest explain themselves. */
  private async refused(reply: BaseResponse, live: Live, sameAccount: Live, fallback: string): Promise<string | null> {
    if (reply.code !== 409) return this.vm._failedAction(reply, live, fallback);
    await this.vm.loadItems();
    if (!sameAccount()) return null;
    return this.vm.accessible ? 'ID单已更新，请确认后重试' : '内容暂不可用';
  }
}
