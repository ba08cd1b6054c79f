/** Locale table "zh": the texts the app shows (it runs in zh_CN). */
import type { MessageMap } from './intl';
import { baseMessages } from './messages_en';

/**
 * The "zh" table's messages, built when the table is first needed: the base
 * table without `circle_leader_tip_14` (its accessor's default shows) and with
 * its own `contact_my_group`.
 */
export function messages_zh(): MessageMap {
  const { circle_leader_tip_14: _, ...rest } = baseMessages;
  return { ...rest, contact_my_group: '我的群组' };
}
