import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../env';
import type { Api, RawReply } from '../api';
import { fail } from '../api';

/**
 * The seed's pictures (a sunset from a mountain top, a game screen, a mountain path, a
 * breakfast, an ink landscape), drawn by scripts/draw-seed-media.mjs and served from
 * here so that nothing is fetched from outside.
 */
const media = (name: string) => readFileSync(join(projectRoot, 'server', 'seed', 'media', name));
const pictures = [0, 1, 2, 3, 4].map((n) => media(`picture-${n}.png`));
/** The seeded video posts' clips (a few seconds of WebM each) and their covers. */
const seedClips = [0, 1].map((n) => ({ video: media(`clip-${n}.webm`), cover: media(`clip-${n}-cover.png`) }));

export function register(api: Api): void {
  api.get(
    'api/file/demoPicture',
    (ctx): RawReply | ReturnType<typeof fail> => {
      const n = Number(ctx.params['n']);
      const picture = Number.isInteger(n) ? pictures[n] : undefined;
      if (!picture) return fail(404, '没有这张图片');
      return { raw: { contentType: 'image/png', body: picture } };
    },
    { public: true },
  );
  // The addresses end in the file's type, as the service's file addresses do.
  for (const [file, contentType] of [
    ['cover.png', 'image/png'],
    ['clip.webm', 'video/webm'],
  ] as const) {
    api.get(
      `api/file/seedVideo/:n/${file}`,
      (ctx): RawReply | ReturnType<typeof fail> => {
        const clip = seedClips[Number(ctx.pathParams?.['n'])];
        if (!clip) return fail(404, '没有这个视频');
        return { raw: { contentType, body: file === 'cover.png' ? clip.cover : clip.video } };
      },
      { public: true },
    );
  }
}
