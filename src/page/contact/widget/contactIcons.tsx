/** The contact pages' line icons, drawn in one style; the asset path each stands for is kept on it. */
const PATHS = {
  newFriend: ['assets/images/home/icon_home_friend_new_friend.png', 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9c0-3.9 3.1-6 7-6s7 2.1 7 6M19 8v6M16 11h6'],
  myGroup: ['assets/images/home/icon_home_friend_my_group.png', 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm-6 9c.6-3.5 3-5.5 6-5.5s5.4 2 6 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.5c1.7.7 2.8 2.6 3 5.5'],
  star: ['assets/images/home/icon_home_friend_star.png', 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  search: ['assets/vqrdynamics/figma_message_contact_search.png', 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm5 12l4 4'],
  addFriend: ['assets/images/contact/icon_add_friend.svg', 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9c0-3.9 3.1-6 7-6 1.4 0 2.7.3 3.8.8M19 14v6M16 17h6'],
  scan: ['assets/images/contact/icon_scan.png', 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16'],
  scanSmall: ['assets/images/contact/icon_contact_search_friend_sao.png', 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16'],
  copy: ['assets/images/contact/icon_account_copy.png', 'M8 8h11v12H8zM5 16V4h11'],
  chevron: ['assets/images/chevron.svg', 'M9 5l7 7-7 7'],
  fans: ['assets/vqrdynamics/figma_message_fans.png', 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'],
  groups: ['assets/vqrdynamics/figma_message_groups.png', 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm-6 9c.6-3.5 3-5.5 6-5.5s5.4 2 6 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.5c1.7.7 2.8 2.6 3 5.5'],
  sexMan: ['assets/images/contact/icon_sex_man.png', 'M10 20a6 6 0 1 0 0-12 6 6 0 0 0 0 12zM14.5 9.5L20 4M15 4h5v5'],
  sexWoman: ['assets/images/contact/icon_sex_woman.png', 'M12 14a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM12 14v7M9 18h6'],
  send: ['assets/images/contact/icon_contact_friend_info_send.png', 'M4 5h16v11H9l-5 4z'],
  voice: ['assets/images/contact/icon_contact_friend_info_voice.png', 'M6 3l3 4-2 2c1 2.5 3.5 5 6 6l2-2 4 3-2 4C10 20 4 14 2 5z'],
} as const;

export type EntryIconName = keyof typeof PATHS;

export function EntryIcon({ name, size = 26, color }: { name: EntryIconName; size?: number; color?: string }) {
  const [assetPath, d] = PATHS[name];
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-asset={assetPath} style={color ? { color } : undefined}>
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
