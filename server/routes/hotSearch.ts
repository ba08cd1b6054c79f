import type { Api } from '../api';
import { ok } from '../api';
import { readPosts, str, visible } from '../data/posts';

const HOT_WORDS = ['好听的网名', '古风名字', '游戏ID', '可爱昵称', '情侣名'];
const MAX_KEYWORD = 50;
const MAX_SUGGESTIONS = 10;

export function register(api: Api): void {
  // Hot searches for a keyword: the fixed hot words and the titles of visible posts that hold it.
  api.get('api/post/hotSearch', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim().slice(0, MAX_KEYWORD).toLowerCase();
    if (!keyword) return ok([]);
    const titles = [...readPosts()].filter((p) => visible(p, ctx.uid)).map((p) => p.title);
    const hits = [...HOT_WORDS, ...titles].filter((t) => t && t.toLowerCase().includes(keyword));
    return ok([...new Set(hits)].slice(0, MAX_SUGGESTIONS));
  });
}
