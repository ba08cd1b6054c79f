/*
 * Asks the server whether an entry's name is registered, limits how often that may happen per
 * entry, and supplies the text for its badge. A result found here outranks the value the entry
 * came with. All state is keyed by entry id and lasts until `clear`.
 */
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import type { IdListDetailVm } from './IdListDetailVm';
import { isMap, messageOf, replyText } from './idListReplies';

const CHECK_WINDOW_MS = 2000;

/** The registration checks of an open list's entries, each at most once per 2 s, and what they found. */
export class IdListRegistration {
  private readonly _found = new Map<string, string>();
  private readonly _checkedAt = new Map<string, number>();
  private readonly _checking = new Set<string>();

  constructor(private readonly vm: IdListDetailVm) {}

  /** Forgets every check: the list changed hands or closed. */
  clear(): void {
    this._found.clear();
    this._checkedAt.clear();
    this._checking.clear();
  }

  async check(entry: IdListEntry): Promise<string | null> {
    const vm = this.vm;
    if (vm.disposed || !vm.active || !entry.available) return null;
    if (this._checking.has(entry.id)) return '正在核验，请稍候';
    const last = this._checkedAt.get(entry.id);
    // After a check at 10000 ms, one at 11500 is refused and one at 12000 goes through.
    if (last !== undefined && Date.now() - last < CHECK_WINDOW_MS) return '操作频繁，请稍后再试';
    const live = vm._live();
    // Stamped before the request, so a failed check also uses up the window.
    this._checkedAt.set(entry.id, Date.now());
    this._checking.add(entry.id);
    vm.notifyListeners();
    try {
      const reply = await vm.api.checkIdListItemRegistration(entry.id);
      if (!live()) return null;
      if (!reply.isSuccess) return replyText(reply, '核验失败，请重试');
      const status = isMap(reply.data) ? reply.data['status'] : undefined;
      // Only these two words are stored, and `label` relies on that; anything else is reported as
      // an abnormal result.
      if (status !== 'occupied' && status !== 'available') return '核验结果异常，请重试';
      this._found.set(entry.id, status);
      vm.notifyListeners();
      return null;
    } catch (error) {
      return live() ? messageOf(error) : null;
    } finally {
      // Done even when the list is no longer live, so the entry cannot remain stuck as being
      // checked.
      this._checking.delete(entry.id);
      if (live()) vm.notifyListeners();
    }
  }

  checking(entry: IdListEntry): boolean {
    return this._checking.has(entry.id);
  }

  label(entry: IdListEntry): string {
    const status = this._found.get(entry.id);
    if (status === 'occupied') return '已被注册';
    if (status === 'available') return '可注册';
    // Null means the entry carries no registration result, which differs from false, shown as
    // free.
    if (entry.registered === null) return '未核验';
    return entry.registered ? '已被注册' : '可注册';
  }
}
