/**
 * What every user owns and wears of the dress-up catalogue: the worn values
 * travel in every user record, whichever route answers it.
 */
import { feature, type Made } from '../state';
import { absoluteMedia } from '../requestOrigin';

const dressUpMakers = {
  byUser: () => new Map<string, Dress>(),
  nextCustomId: () => ({ n: 10_000 }),
};
declare module '../state' {
  interface Features {
    dressUp: Made<typeof dressUpMakers>;
  }
}
const dressUpState = feature('dressUp', dressUpMakers);

/** What every user owns from the start. */
const STARTER = [101, 102, 301, 501, 502];
const CUSTOM_LIMIT = 20;
interface Custom {
  id: number;
  url: string;
}
interface Dress {
  owned: Set<number>;
  customs: Custom[];
  backdrop: { id: number | null; url: string };
  headgear: { id: number | null; url: string };
  colour: { selected: string; effective: string; expireAt: number | null };
}

const dresses = dressUpState.byUser;
const nextCustomId = dressUpState.nextCustomId;

export function dressOf(uid: string): Dress {
  let d = dresses().get(uid);
  if (!d) {
    d = {
      owned: new Set(STARTER),
      customs: [],
      backdrop: { id: null, url: '' },
      headgear: { id: null, url: '' },
      colour: { selected: 'default', effective: 'default', expireAt: null },
    };
    dresses().set(uid, d);
  }
  return d;
}

export const media = (url: string) => (url.startsWith('/') ? absoluteMedia(url) : url);

/** A custom background from an upload: listed among the user's backgrounds with type 0. */
export function registerCustomBackdrop(uid: string, url: string): void {
  const d = dressOf(uid);
  if (d.customs.some((c) => c.url === url)) return;
  d.customs.push({ id: nextCustomId().n++, url });
  if (d.customs.length > CUSTOM_LIMIT) d.customs.shift();
}

/** An atmosphere value set directly is what the user wears. */
export function wearBackdropValue(uid: string, url: string): void {
  dressOf(uid).backdrop = { id: null, url };
}

/** The worn values as the user record carries them. */
export function wornFields(uid: string): {
  dressUpBackdropUrl: string;
  dressUpHeadgearUrl: string;
  profileNicknameColor: string;
  profileNicknameColorExpireAt: number | null;
} {
  const d = dressOf(uid);
  const colour = colourState(d);
  return {
    dressUpBackdropUrl: media(d.backdrop.url),
    dressUpHeadgearUrl: media(d.headgear.url),
    profileNicknameColor: colour.effective,
    profileNicknameColorExpireAt: colour.expireAt,
  };
}

export function colourState(d: Dress): Dress['colour'] {
  // A colour past its time falls back to the default; the choice itself is kept.
  if (d.colour.expireAt !== null && d.colour.expireAt <= Date.now()) d.colour = { ...d.colour, effective: 'default', expireAt: null };
  return d.colour;
}
