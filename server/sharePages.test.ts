// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from './state';
import { posts } from './data/posts';
import { sharedContent } from './sharePages';

// Cases overwrite `fileUrls` and `showType` on the stored posts themselves, so without a reset the
// next case would read those changes.
beforeEach(() => resetState());

/**
 * Gives undefined when the page has no shared content at all, so a case expecting '' also proves
 * that the post is still shown, just without a picture.
 */
const pictureOf = (id: string) => sharedContent(new URLSearchParams({ page: 'postDetail/postDetail', id }))?.picture;

describe("a shared post's picture", () => {
  it.each([
    ['a post with pictures: its first', '106', ['/app-v2/api/file/demoPicture?n=0'], '/app-v2/api/file/demoPicture?n=0'],
    ['an upload named with this origin', '106', ['http://127.0.0.1:5173/app-v2/api/common/file/get/ab.jpg', '/x.png'], '/app-v2/api/common/file/get/ab.jpg'],
    [
      'a video post: its cover, not the clip',
      '108',
      ['/app-v2/api/file/seedVideo/0/cover.png', '/app-v2/api/file/seedVideo/0/clip.webm'],
      '/app-v2/api/file/seedVideo/0/cover.png',
    ],
    ['only a clip', '106', ['/app-v2/api/common/file/get/cd.mp4'], ''],
    ["another site's picture, a script address, nothing", '106', ['https://elsewhere.example/p.jpg', 'javascript:alert(1)', ''], ''],
    ['no pictures', '106', [], ''],
  ])('%s', (_name, id, files, picture) => {
    // The id must belong to a seeded post, or this line throws before anything is checked.
    posts().get(id)!.fileUrls = files;
    expect(pictureOf(id)).toBe(picture);
  });

  it('an ID list shows its own pictures; a post a visitor may not see shows nothing', () => {
    expect(sharedContent(new URLSearchParams({ page: 'nameDetail/nameDetail', id: '105' }))?.picture).toBe('/app-v2/api/file/demoPicture?n=0');
    // 4 falls to the default branch of `audienceAllows`, the author alone, and no viewer is passed
    // here; the whole content is withheld, not just the picture.
    posts().get('106')!.showType = 4;
    expect(sharedContent(new URLSearchParams({ page: 'postDetail/postDetail', id: '106' }))).toBeUndefined();
  });
});
