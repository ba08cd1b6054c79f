/**
 * The ID lists the stand-in keeps beside their posts: each list's entries and
 * version, likes of entries, and the names taken.
 */
import { feature, type Made } from '../state';
import { posts, type PostRow } from './posts';

const idListsMakers = {
  lists: () =>
    new Map<string, ListMeta>([
      [
        '104',
        {
          postId: 104,
          ownerId: '20001',
          itemsVersion: 1,
          title: '好听的网名',
          coverUrl: '/app-v2/api/file/demoPicture?n=4',
          tags: ['可爱'],
          itemIds: [9002, 9003],
        },
      ],
      [
        '105',
        { postId: 105, ownerId: '20002', itemsVersion: 1, title: '我的ID单', coverUrl: '/app-v2/api/file/demoPicture?n=0', tags: ['可爱'], itemIds: [9001] },
      ],
    ]),
  items: () =>
    new Map<string, ItemRow>([entry(9001, 105, '星河', '好听的名字'), entry(9002, 104, '星河', '像夜空一样'), entry(9003, 104, '晚风', '温柔的名字')]),
  likes: () => new Set<string>(),
  registered: () => new Set<string>(['晚风']),
};
declare module '../state' {
  interface Features {
    idLists: Made<typeof idListsMakers>;
  }
}
const idListsState = feature('idLists', idListsMakers);

export interface ListMeta {
  postId: number;
  ownerId: string;
  itemsVersion: number;
  title: string;
  coverUrl: string;
  tags: string[];
  itemIds: number[];
}

export interface ItemRow {
  id: number;
  sourceItemId: number;
  originPostId: number;
  name: string;
  imageUrl: string;
  description: string;
  deleted: boolean;
  /** The entry a reference was made from (older references know only their source item). */
  copiedFrom?: number;
}

// The seeded lists: each is the list of an ID post of the seed (104 小北's, 105 阿南's), with the same title and tags.
export const lists = idListsState.lists;
const entry = (id: number, originPostId: number, name: string, description: string): [string, ItemRow] => [
  String(id),
  { id, sourceItemId: id, originPostId, name, imageUrl: '', description, deleted: false },
];
export const items = idListsState.items;

/** An ID list: an ID post (circle "0", data type 2) that is no share of another and whose entries this store keeps. */
export function isIdList(post: PostRow): boolean {
  return post.circleId === '0' && post.dataType === 2 && !(post.oldPostId >= 1) && lists().has(String(post.id));
}

/** What the ID-list listings show (the ID tab, tag pages, the ID-list search): ID lists, and ID posts sharing an older one. */
export function inIdListings(post: PostRow): boolean {
  return isIdList(post) || (post.circleId === '0' && post.dataType === 2 && post.oldPostId >= 1);
}
/** A new, empty ID list for a post just published as one. */
export function createIdList(postId: number, ownerId: string, title: string, coverUrl: string, tags: readonly string[]): void {
  lists().set(String(postId), { postId, ownerId, itemsVersion: 0, title, coverUrl, tags: [...tags], itemIds: [] });
}

/** "uid:itemId" */
export const itemLikes = idListsState.likes;
/** Names someone has taken already. */
export const registered = idListsState.registered;

/** The posts of the ID lists a user owns, as "api/id-list/mine" lists them. */
export function ownIdListPosts(uid: string): PostRow[] {
  return [...lists().values()]
    .filter((m) => m.ownerId === uid)
    .map((m) => posts().get(String(m.postId)))
    .filter((p): p is PostRow => !!p && !p.deleted && isIdList(p));
}
