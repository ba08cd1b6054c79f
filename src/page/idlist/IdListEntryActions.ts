import type { Live, Track } from '../../account/ViewModel';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import type { IdListDetailVm } from './IdListDetailVm';
import { DENIED, isMap, MessageError, messageOf, readReference, readSameRow, replyText } from './idListReplies';

/**
 * The reads and writes of one entry of an open list: a fresh read for the
 * single-ID page, the like, the copy of its name and the add-to-my-list.
 * Each answers a text to show or null; a refused or odd reply turns the
 * entry into a placeholder.
 */
export class IdListEntryActions {
  /** One line per entry: only the newest read of an entry lands. */
  private readonly _refreshes = new Map<string, Track>();
  /** Only the newest copy may reach the clipboard. */
  private readonly _copies: Track;

  constructor(
    private readonly vm: IdListDetailVm,
    private readonly newTrack: () => Track,
  ) {
    this._copies = newTrack();
  }

  async refresh(entry: IdListEntry): Promise<IdListEntry | null> {
    const vm = this.vm;
    if (vm.disposed || !vm.active || !vm.accessible) return null;
    let line = this._refreshes.get(entry.id);
    if (!line) this._refreshes.set(entry.id, (line = this.newTrack()));
    line.live({ newer: 'restart' });
    const newest = vm._live(line);
    for (let attempt = 0; attempt < 2; attempt++) {
      const rows = vm._rowsVersion;
      const reply = await vm.api.idListItem(entry.id);
      if (!newest()) return null;
      if (vm._rowsVersion !== rows) continue;
      if (reply.isSuccess) {
        const data = reply.data;
        if (isMap(data) && data['id'] === entry.id && data['available'] === false) {
          vm._unavailable(entry.id);
          vm.notifyListeners();
          throw new MessageError('内容暂不可用');
        }
        const row = readSameRow(data, entry);
        vm._replace(row);
        vm.notifyListeners();
        return row;
      }
      if (DENIED.has(reply.code ?? 0)) {
        await vm.authorizeShare();
        if (!newest()) return null;
        vm._unavailable(entry.id);
        vm.notifyListeners();
        throw new MessageError(replyText(reply, '加载失败，请重试'));
      }
      throw new MessageError(replyText(reply, '加载失败，请重试'));
    }
    throw new MessageError('内容已更新，请重试');
  }

  async toggleLike(entry: IdListEntry): Promise<string | null> {
    const vm = this.vm;
    if (!entry.available || !vm.active || !vm.accessible) return '内容暂不可用';
    return this.marking(vm.liking, entry, async (live) => {
      const rows = vm._rowsVersion;
      vm.notifyListeners();
      try {
        const reply = await vm.api.setIdListItemLike(entry.id, !entry.liked);
        if (!live()) return null;
        if (!reply.isSuccess) return await vm._failedAction(reply, live, '操作失败，请重试', entry);
        let data = reply.data;
        if (vm._rowsVersion !== rows) {
          const again = await vm.api.idListItem(entry.id);
          if (!live()) return null;
          if (!again.isSuccess) return await vm._failedAction(again, live, '内容暂不可用，请刷新后重试', entry);
          data = again.data;
        }
        const row = readSameRow(data, entry);
        vm._rowsVersion++;
        vm._replace(row);
        return null;
      } catch (error) {
        return this.failed(error, live, entry);
      }
    });
  }

  async copy(entry: IdListEntry, { isCurrent }: { isCurrent?: () => boolean } = {}): Promise<string | null> {
    const vm = this.vm;
    if (!entry.available || !vm.active || !vm.accessible) return '内容暂不可用';
    return this.marking(vm.copying, entry, async (live) => {
      this._copies.live({ newer: 'restart' });
      const newest = vm._live(this._copies);
      const wanted = () => newest() && isCurrent?.() !== false;
      vm.notifyListeners();
      try {
        for (let attempt = 0; attempt < 2; attempt++) {
          const rows = vm._rowsVersion;
          const reply = await vm.api.idListItem(entry.id);
          if (!wanted()) return null;
          if (vm._rowsVersion !== rows) continue;
          if (!reply.isSuccess) return await vm._failedAction(reply, live, '内容暂不可用，请刷新后重试', entry);
          const row = readSameRow(reply.data, entry);
          vm._rowsVersion++;
          vm._replace(row);
          if (!wanted()) return null;
          // A refused clipboard write says so; the entry itself is fine and stays as it is.
          const written = await vm
            .clipboard()
            .setText(row.name ?? '')
            .catch(() => false);
          if (!wanted()) return null;
          return written ? '已复制' : '复制失败，请重试';
        }
        return '内容已更新，请重试复制';
      } catch (error) {
        return this.failed(error, wanted, entry);
      }
    });
  }

  /**
   * Runs one action of the entry with its id in `busy` for as long as it is
   * on the wire; a second tap meanwhile does nothing. The mark is cleared only
   * while the action may still land: an abandoned list was cleared already.
   */
  private async marking(busy: Set<string>, entry: IdListEntry, act: (live: Live) => Promise<string | null>): Promise<string | null> {
    if (busy.has(entry.id)) return null;
    busy.add(entry.id);
    const live = this.vm._live();
    try {
      return await act(live);
    } finally {
      if (live()) {
        busy.delete(entry.id);
        this.vm.notifyListeners();
      }
    }
  }

  /** A failed read or write while still `live` turns the entry into a placeholder and explains why. */
  private failed(error: unknown, live: Live, entry: IdListEntry): string | null {
    if (!live()) return null;
    this.vm._unavailable(entry.id);
    return messageOf(error);
  }

  async addReference(entry: IdListEntry, targetPostId: number): Promise<string | null> {
    const vm = this.vm;
    if (!entry.available || !vm.active || !vm.accessible) return '内容暂不可用';
    if (vm.busy) return '正在操作，请稍候';
    const live = vm._live();
    vm.addingReference = true;
    vm.notifyListeners();
    try {
      const reply = await vm.api.addIdListReference(targetPostId, entry.id);
      if (!live()) return null;
      if (!reply.isSuccess) return await vm._failedAction(reply, live, '添加失败，请重试', entry);
      const version = readReference(reply.data, targetPostId, entry);
      eventBus.fire(new PostPublishedEvent(2, vm.accountKey, true));
      if (targetPostId === vm.post.id) {
        vm.itemsVersion = version;
        vm._rowsVersion++;
      }
      return null;
    } catch (error) {
      return this.failed(error, live, entry);
    } finally {
      if (live()) {
        vm.addingReference = false;
        vm.notifyListeners();
      }
    }
  }
}
