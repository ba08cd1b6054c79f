import { ViewModel } from '../../account/ViewModel';
import { eventBus } from '../../event/eventBus';
import { CircleAvatarUpdateEvent } from '../../event/events';
import { ApiDynamics } from '../../store/ApiDynamics';
import { TopicEntity } from '../entity/TopicEntity';

/**
 * Circles whose details arrived, by id, for the whole run: every later
 * entry of the same circle draws its picture at once and asks nothing.
 * Entries are only added, never dropped.
 */
const _circleCache = new Map<number, TopicEntity>();

export function resetCircleCacheForTest(): void {
  _circleCache.clear();
}

/**
 * A manager's new circle avatar goes into the cached details at once, so the
 * entries shown now and later draw it without asking the server again.
 */
eventBus.on(CircleAvatarUpdateEvent, (event) => {
  const cached = _circleCache.get(event.circleId);
  if (cached && event.avatarUrl) cached.avatar = event.avatarUrl;
});

/** One entry's circle details: from the run's cache, else asked once per circle id text. */
export class CircleGuideEntryVm extends ViewModel {
  /** The circle loaded for the id text it was asked for; a post of another circle drops it. */
  private loaded: { idText: string | null; circle: TopicEntity } | null = null;

  constructor(private readonly api: Pick<ApiDynamics, 'getCircleDetail'> = ApiDynamics.instance) {
    super();
  }

  circleFor(id: number | null, idText: string | null): TopicEntity | null {
    if (this.loaded && this.loaded.idText === idText) return this.loaded.circle;
    return id !== null ? (_circleCache.get(id) ?? null) : null;
  }

  /** Asks for the details unless cached; an earlier ask still on its way is dropped. */
  async load(id: number | null, idText: string | null): Promise<void> {
    const live = this.live({ newer: 'restart' });
    if (id === null || _circleCache.has(id)) return;
    try {
      const reply = await this.api.getCircleDetail(id);
      if (!live() || !reply.isSuccess) return;
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      const detail = TopicEntity.fromJson(data);
      _circleCache.set(id, detail);
      this.loaded = { idText, circle: detail };
      this.notifyListeners();
    } catch {
      // Unusable details leave the entry as it is: the post's name and the default picture.
    }
  }
}
