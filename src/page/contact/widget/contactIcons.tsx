/*
 * Maps short icon names to asset paths and draws the chosen one as a square image. The accepted
 * names are derived from the table's keys, so a new entry can be used at once and an unknown name
 * fails type checking.
 */
import { AssetImage } from '../../../styles/AssetImage';

/** The contact pages' icons by name: the asset path each draws. */
const PATHS = {
  newFriend: 'assets/images/home/icon_home_friend_new_friend.png',
  myGroup: 'assets/images/home/icon_home_friend_my_group.png',
  star: 'assets/images/home/icon_home_friend_star.png',
  search: 'assets/vqrdynamics/figma_message_contact_search.png',
  addFriend: 'assets/images/contact/icon_add_friend.svg',
  scan: 'assets/images/contact/icon_scan.png',
  scanSmall: 'assets/images/contact/icon_contact_search_friend_sao.png',
  copy: 'assets/images/contact/icon_account_copy.png',
  chevron: 'assets/images/chevron.svg',
  fans: 'assets/vqrdynamics/figma_message_fans.png',
  groups: 'assets/vqrdynamics/figma_message_groups.png',
  sexMan: 'assets/images/contact/icon_sex_man.png',
  sexWoman: 'assets/images/contact/icon_sex_woman.png',
  send: 'assets/images/contact/icon_contact_friend_info_send.png',
  voice: 'assets/images/contact/icon_contact_friend_info_voice.png',
} as const;

export type EntryIconName = keyof typeof PATHS;

/** A contact page icon in the text colour around it, or in `color`. */
export function EntryIcon({ name, size = 26, color }: { name: EntryIconName; size?: number; color?: string }) {
  // Without a colour, or with an empty one, no `style` prop is passed at all, rather than one
  // holding an undefined colour.
  return <AssetImage path={PATHS[name]} width={size} height={size} {...(color ? { style: { color } } : {})} />;
}
