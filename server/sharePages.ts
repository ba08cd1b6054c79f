import { LEVEL_STARTS, SIGN_IN_VALUE, STREAK_BONUS } from './data/circleMembers';
import { idListImages, posts, visible, type PostRow } from './data/posts';
import { circleList } from './data/circles';
import { state } from './state';

/**
 * The share site: one page for every address the app's share links make. The
 * site routes by fragment ("#/pages/postDetail/postDetail?id=…"), which never
 * reaches the server, so the page's own script reads the route, asks
 * `/share/data` for what the page shares and shows it as text, and points its
 * "open in the app" button at the same page under the app's own origin
 * ("/pages/postDetail/postDetail?id=…"), which an installed app takes in. The
 * circle-level page is the one the app shows in its own web view.
 */
export const SHARE_PATHS = new Set(['/share', '/share/']);
export const SHARE_DATA_PATH = '/share/data';

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:16px;background:#f5fbff;color:#222}h1{font-size:20px;margin:0 0 12px}' +
  'p{font-size:14px;line-height:22px;color:#555;white-space:pre-wrap;word-break:break-word}table{width:100%;border-collapse:collapse;font-size:14px;background:#fff;border-radius:8px}' +
  'th,td{padding:8px 12px;text-align:left;border-bottom:1px solid #e6eef5}th{color:#44cdff}#other,#shared{display:none}' +
  '#shared-picture{display:none;width:100%;max-height:60vh;object-fit:cover;border-radius:8px;margin-bottom:12px;background:#e6eef5}' +
  '.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:20px}.by{color:#999;font-size:13px}' +
  '.open{display:block;text-align:center;padding:12px;border-radius:22px;background:linear-gradient(90deg,#44cdff,#ca9ffa);color:#fff;font-size:16px;text-decoration:none}' +
  '@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}p{color:#aaa}table,.card{background:#1e1e1e}th,td{border-color:#333}}';

/** The pages of the site besides the level page, by their route. */
const PAGES = ['postDetail/postDetail', 'nameDetail/nameDetail', 'userDetal/userDetal', 'myCard/myCard', 'index/index', 'share/share'];

// Reads the fragment into text nodes and a checked address only: nothing of it becomes markup.
const SCRIPT =
  '(function () { function route() {' +
  ' var $ = function (id) { return document.getElementById(id); };' +
  " var show = function (id) { ['level', 'shared', 'other'].forEach(function (s) { $(s).style.display = s === id ? 'block' : 'none'; }); };" +
  ' var m = /^#\\/pages\\/([A-Za-z]+\\/[A-Za-z]+)\\?(.*)$/.exec(location.hash);' +
  ' if (m && m[1] === "level/level") { show("level"); return; }' +
  ` if (!m || ${JSON.stringify(PAGES)}.indexOf(m[1]) < 0) { show("other"); return; }` +
  ' var asked = new URLSearchParams(m[2]); var query = new URLSearchParams();' +
  " ['id', 'userId', 'code'].forEach(function (k) { var v = asked.get(k); if (v !== null && /^[0-9A-Za-z]{1,32}$/.test(v)) query.set(k, v); });" +
  ' $("open-in-app").href = "/pages/" + m[1] + "?" + query.toString();' +
  ' var picture = $("shared-picture"); picture.style.display = "none"; picture.removeAttribute("src");' +
  ' show("shared"); $("shared-title").textContent = "加载中…"; $("shared-text").textContent = ""; $("shared-by").textContent = "";' +
  ' fetch("/share/data?page=" + encodeURIComponent(m[1]) + "&" + query.toString())' +
  '  .then(function (r) { return r.json(); })' +
  '  .then(function (d) { $("shared-title").textContent = d.title; $("shared-text").textContent = d.text || ""; $("shared-by").textContent = d.by || ""; document.title = d.title;' +
  // Only a picture of this origin's files: the page's policy takes no other anyway.
  '   if (typeof d.picture === "string" && /^\\/app-v2\\/[^\\s]*$/.test(d.picture)) { picture.alt = d.title; picture.src = d.picture; picture.style.display = "block"; } })' +
  '  .catch(function () { $("shared-title").textContent = "内容加载失败，请稍后再试"; });' +
  ' } route(); window.addEventListener("hashchange", route); })();';

export function sharePage(): string {
  const rows = LEVEL_STARTS.map((start, i) => `<tr><td>LV.${i + 1}</td><td>${start}</td></tr>`).join('');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>圈子等级</title><style>${STYLE}</style></head><body>` +
    '<section id="level" data-testid="level-page"><h1>圈子等级</h1>' +
    `<p>每天在圈子里签到可获得${SIGN_IN_VALUE}点经验，连续签到第三天额外获得${STREAK_BONUS}点。经验达到下表的数值即升到对应等级。</p>` +
    `<table><thead><tr><th>等级</th><th>所需经验</th></tr></thead><tbody>${rows}</tbody></table></section>` +
    '<section id="shared" data-testid="share-page"><div class="card"><img id="shared-picture" data-testid="share-picture" alt="">' +
    '<h1 id="shared-title" data-testid="share-title">加载中…</h1>' +
    '<p id="shared-text" data-testid="share-text"></p><p id="shared-by" class="by" data-testid="share-by"></p></div>' +
    '<a id="open-in-app" class="open" data-testid="share-open-in-app" href="/">在App中打开</a></section>' +
    '<section id="other" data-testid="share-other"><h1>请在App中打开</h1><p>此页面需要在App内查看。</p></section>' +
    `<script>${SCRIPT}</script></body></html>`
  );
}

export interface SharedContent {
  title: string;
  text: string;
  by: string;
  /** The first picture, as a path of this origin; "" when there is none. */
  picture: string;
}

const cut = (text: string, max: number): string => (text.length > max ? `${text.slice(0, max)}…` : text);

/** A post's text as a reader sees it: its markup objects (mentions, topics, emoji) by their names. */
function plainText(text: string): string {
  return text.replaceAll('\u200b', '').replace(/\{[^{}]*\}/g, (markup) => {
    try {
      const value: unknown = JSON.parse(markup);
      const name = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)['name'] : undefined;
      return typeof name === 'string' ? name : markup;
    } catch {
      return markup;
    }
  });
}

const VIDEO_ENDING = /\.(mp4|mov|3gp|webm|ogg|ogv|avi|m4v)$/i;

/**
 * The first picture of a post (a video post lists its cover first), as a path
 * of this origin: the stand-in's own files only, never another site's address.
 */
function firstPicture(post: PostRow): string {
  const files = post.dataType === 2 ? idListImages(post) : post.fileUrls;
  for (const address of files) {
    let url: URL;
    try {
      url = new URL(address, 'http://share.invalid');
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    if (!url.pathname.startsWith('/app-v2/') || VIDEO_ENDING.test(url.pathname)) continue;
    // A relative address or one of any host: its path on the origin the visitor reached.
    return `${url.pathname}${url.search}`;
  }
  return '';
}

/** A user the share site may show: one that exists and was not cancelled. */
function shownUser(uid: string | null) {
  const user = uid ? state.current.users.get(uid) : undefined;
  return user && user['cancelled'] !== true ? user : undefined;
}

/** What a share page shows, as a visitor may see it; undefined for what is gone or not public. */
export function sharedContent(query: URLSearchParams): SharedContent | undefined {
  const page = query.get('page');
  const id = query.get('id');
  switch (page) {
    case 'postDetail/postDetail':
    case 'nameDetail/nameDetail': {
      const post = id === null ? undefined : posts().get(id);
      if (!post || !visible(post, undefined)) return undefined;
      const author = shownUser(post.userId);
      const title = post.title || (page === 'nameDetail/nameDetail' ? 'ID单' : '帖子');
      return {
        title: cut(title, 100),
        text: cut(plainText(post.content ?? ''), 300),
        by: author ? `来自 ${author.nickName}` : '',
        picture: firstPicture(post),
      };
    }
    case 'userDetal/userDetal':
    case 'myCard/myCard':
    case 'share/share': {
      const user = shownUser(query.get('userId'));
      if (!user) return undefined;
      if (page === 'share/share') return { title: `${user.nickName} 邀请你加入Velqor`, text: '和好友聊天，逛圈子，收藏好听的ID', by: '', picture: '' };
      return { title: user.nickName, text: user.signature, by: '', picture: '' };
    }
    case 'index/index': {
      const circle = circleList().find((c) => String(c.id) === id);
      return circle ? { title: circle.name, text: circle.introduce, by: '', picture: '' } : undefined;
    }
    default:
      return undefined;
  }
}
