import { eventBus } from '../event/eventBus';

/**
 * Stands in for the event class `RefreshMyDynamicsPeopleInfo` of
 * `src/event/events.ts` until it is added there; then import that class here
 * and fire it instead, and drop this one.
 */
export class RefreshMyDynamicsPeopleInfo {}

export function fireRefreshMyDynamicsPeopleInfo(): void {
  eventBus.fire(new RefreshMyDynamicsPeopleInfo());
}
