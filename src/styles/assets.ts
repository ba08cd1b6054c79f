/**
 * The app's pictures by their asset path. Every drawing is our own file
 * under public/assets/; a path without a drawing yet resolves to a neutral
 * placeholder instead of a broken image.
 */
const ASSETS: Readonly<Record<string, string>> = {
  'assets/images/nav/search.svg': 'assets/images/nav/search.svg',
  'assets/images/nav/add.svg': 'assets/images/nav/add.svg',
  'assets/images/gengduoquanzitouyxianbg.png': 'assets/images/circle/circle_default_avatar.svg',
  'assets/images/chat/icon_chat_send_img.png': 'assets/images/chat/icon_chat_send_img.svg',
  'assets/images/chat/icon_chat_emoji.png': 'assets/images/chat/icon_chat_emoji.svg',
  'assets/images/chat/icon_chat_bottom.png': 'assets/images/chat/icon_chat_bottom.svg',
  'assets/images/chat/icon_chat_send.png': 'assets/images/chat/icon_chat_send.svg',
  'assets/images/chat/icon_chat_send_up.png': 'assets/images/chat/icon_chat_send_up.svg',
  'assets/images/icon_select.png': 'assets/images/icon_select.svg',
  'assets/images/icon_not_selected.png': 'assets/images/icon_not_selected.svg',
};

const PLACEHOLDER = 'assets/placeholder.svg';

function baseUrl(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The URL of an asset path, or of the placeholder when the path has no drawing. */
export function asset(path: string): string {
  return baseUrl() + (ASSETS[path] ?? PLACEHOLDER);
}

export function hasAsset(path: string): boolean {
  return path in ASSETS;
}
