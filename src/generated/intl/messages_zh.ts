/** Locale table "zh": the texts the app shows (it runs in zh_CN). */
import type { MessageMap } from './intl';
import { baseTable } from './baseTable';

/**
 * The "zh" table's messages, built when the table is first needed (and again
 * once the rest of the base table is in): the base table without
 * `circle_leader_tip_14` (its accessor's default shows) and with its own
 * `contact_my_group`.
 */
export function messages_zh(): MessageMap {
  const { circle_leader_tip_14: _, ...rest } = baseTable();
  return { ...rest, contact_my_group: '我的群组' };
}
