/**
 * Video posts for the full-screen video feed. Their clips are not shipped:
 * a caller (the end-to-end road) records a few seconds of WebM in the
 * browser and hands it in; the stand-in serves it back as the posts' video.
 */
import type { Api, RawReply } from '../api';
import { fail } from '../api';
import { feature, type Made } from '../state';
import { registerTestControl } from '../testControls';
import { addPost, mentionedUsers, nextId, nickName, notify, nowText, postRow, str } from '../data/posts';
import { createIdList } from '../data/idLists';

const videoFeedMakers = {
  clips: () => [] as Buffer[],
};
declare module '../state' {
  interface Features {
    videoFeed: Made<typeof videoFeedMakers>;
  }
}
const videoFeedState = feature('videoFeed', videoFeedMakers);

/** A clip is a few seconds; anything larger than this is refused. */
const CLIP_LIMIT = 600 * 1024;

const clips = videoFeedState.clips;

export function register(api: Api): void {
  api.get(
    'api/file/demoVideo',
    (ctx): RawReply | ReturnType<typeof fail> => {
      const n = Number(ctx.params['n']);
      const clip = Number.isInteger(n) ? clips()[n] : undefined;
      if (!clip) return fail(404, '没有这个视频');
      return { raw: { contentType: 'video/webm', body: clip, headers: { 'Cache-Control': 'no-store' } } };
    },
    { public: true },
  );
}

/**
 * `{ origin, video (base64 WebM), author, count, mention? }`: stores the clip
 * and adds `count` video posts by `author` (the first mentions `mention`,
 * which puts it in that user's inbox); answers their ids, newest last.
 */
registerTestControl('video-feed-seed', (body) => {
  const video = Buffer.from(str(body['video']), 'base64');
  if (video.length === 0 || video.length > CLIP_LIMIT) return undefined;
  const origin = str(body['origin']);
  const author = str(body['author']) || '20001';
  const count = Math.min(20, Math.max(1, Number(body['count']) || 1));
  const mention = str(body['mention']);
  const n = clips().push(video) - 1;
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId('post');
    const t = nowText(Date.now() - i * 1000);
    const title = `短片 ${i + 1}`;
    const content = i === 0 && mention ? `看看这个 @{"name":"${nickName(mention)}","userId":"${mention}"} ` : `第${i + 1}段视频`;
    addPost(
      postRow({
        id,
        type: 2,
        userId: author,
        title,
        content,
        fileUrls: [`${origin}/app-v2/api/file/demoPicture?n=${i % 5}`, `${origin}/app-v2/api/file/demoVideo?n=${n}`],
        createTime: t,
        size: JSON.stringify({ width: 160, height: 284 }),
      }),
    );
    ids.push(id);
    for (const who of mentionedUsers(`${title} ${content}`))
      if (who !== author) notify(who, 'point', { postId: id, postTitle: title, userId: author, userNickName: nickName(author), createTime: t, type: 1 });
  }
  return { ids };
});

/**
 * `{ origin, author, count, mention? }`: nickname-collection posts whose media
 * are demo pictures, each a new share of one older ID list of the author's
 * (so they open in the grouped feed, not on the ID-list page); the first
 * mentions `mention`. Answers their ids and the older list's.
 */
registerTestControl('grouped-feed-seed', (body) => {
  const origin = str(body['origin']);
  const author = str(body['author']) || '20001';
  const count = Math.min(10, Math.max(1, Number(body['count']) || 1));
  const mention = str(body['mention']);
  const base = { userId: author, circleId: '0', dataType: 2, itNameS: ['星河', '晚风'], sing: '收集好名字' };
  const olderId = nextId('post');
  const t0 = nowText(Date.now() - 3600_000);
  addPost(postRow({ id: olderId, title: '最早的一组', ...base, createTime: t0, imageUrlS: [], tagse: ['古风'] }));
  // The older one is a list of its own, so it opens as every ID list does.
  createIdList(olderId, author, '最早的一组', '', ['古风']);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId('post');
    const t = nowText(Date.now() - i * 1000);
    const title = i === 0 && mention ? `一组好名字 @{"name":"${nickName(mention)}","userId":"${mention}"} ` : `第${i + 1}组名字`;
    const imageUrlS = [0, 1, 2].map((k) => `${origin}/app-v2/api/file/demoPicture?n=${(i + k) % 5}`);
    addPost(postRow({ id, title, ...base, createTime: t, oldPostId: olderId, imageUrlS, tagse: ['古风', '可爱'] }));
    ids.push(id);
    for (const who of mentionedUsers(title))
      if (who !== author) notify(who, 'point', { postId: id, postTitle: title, userId: author, userNickName: nickName(author), createTime: t, type: 1 });
  }
  return { ids, olderId };
});
