/** One group of the emoji panel. */
export interface EmotionGroup {
  index: number;
  type: 'emoj' | 'gif';
  /**
   * Holds a character for an 'emoj' group but an image path for a 'gif' one, so `type` decides how
   * to draw it; the same goes for `nodes`.
   */
  pathLabel: string;
  selected: boolean;
  nodes: string[];
}

/**
 * The sleeping face occurs twice, so a character cannot serve as a unique key.
 */
const CHARACTERS = [
  '😲',
  '😁',
  '😋',
  '😎',
  '😍',
  '😘',
  '😗',
  '😃',
  '😂',
  '😓',
  '😅',
  '😉',
  '😊',
  '😴',
  '😱',
  '😐',
  '😑',
  '😶',
  '😡',
  '😏',
  '😮',
  '😳',
  '😵',
  '😪',
  '😫',
  '😴',
  '😛',
  '😜',
  '👩',
  '\u{1F472}\u200D',
  '\u{1F468}\uFE0F',
  '😟',
  '😤',
  '😭',
  '😨',
  '😷',
  '😇',
  '💀',
  '👻',
  '😺',
  '😹',
  '😻',
  '🙀',
  '😿',
  '👬',
  '👂',
  '👣',
  '👀',
  '🙏',
  '👓',
  '👄',
  '💋',
  '👕',
  '👙',
  '👜',
  '👠',
  '👑',
  '🎓',
  '💄',
  '💍',
  '🌂',
  '👧',
  '\u{1F64D}\u200D',
  '💪',
  '👈',
  '👉',
  '👌',
  '👇',
  '👍',
  '👎',
  '🙈',
  '💦',
  '🐶',
  '🍉',
  '🍌',
];

/**
 * Gives sixteen pictures, `0.gif` to `15.gif`, in the group's folder.
 */
function gifGroup(index: number, folder: string): EmotionGroup {
  return {
    index,
    type: 'gif',
    pathLabel: `assets/images/emotion/${folder}/face-lbl.gif`,
    selected: false,
    nodes: Array.from({ length: 16 }, (_, i) => `assets/images/emotion/${folder}/${i}.gif`),
  };
}

let table: EmotionGroup[] | undefined;

/** The shared emoji table, built on first read. */
export function emotionData(): EmotionGroup[] {
  // Later calls return the same objects, so a changed `selected` is seen by every caller. The
  // characters are copied, which keeps the constant list unchanged.
  return (table ??= [
    { index: 0, type: 'emoj', pathLabel: '😎', selected: true, nodes: [...CHARACTERS] },
    gifGroup(1, 'face02'),
    gifGroup(2, 'face03'),
    gifGroup(3, 'face04'),
  ]);
}
