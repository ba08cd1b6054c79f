import type { CSSProperties } from 'react';
import { parseSpecialText } from '../../utils/markup';
import { TimeFormatUtils } from './TimeFormatUtils';

/** The card's options that choose its look. */
export interface CircleItemLookOptions {
  circleHomeStyle?: boolean;
  compact?: boolean;
  figmaFeed?: boolean;
  isDetail?: boolean;
  isInCircles?: boolean;
  isTop?: boolean;
  /** The record's oldPostId; below 1 means no forward. */
  oldPostId?: number | null;
}

export type CircleItemLook = 'circlePinned' | 'feed' | 'circleFeed' | 'classicPinned' | 'full' | 'fullCompact' | 'fullDetail';

/** The style that names, for the post cards inside, the lane (from the right edge, in px) that buttons floating over them take. */
export const floatLane = (px: number): CSSProperties => ({ ['--vq-float-lane' as string]: `${px}px` });

export const isCompactMode = (o: CircleItemLookOptions): boolean => !!o.compact && !o.isDetail;

/** Forwards never get the feed layout: they show the compact full layout. */
export const isFeedMode = (o: CircleItemLookOptions): boolean => (!!o.figmaFeed || !!o.circleHomeStyle) && !o.isDetail && !o.isTop && (o.oldPostId ?? 0) < 1;

export function circleItemLook(o: CircleItemLookOptions): CircleItemLook {
  if (o.circleHomeStyle && o.isTop && o.isInCircles && !o.isDetail) return 'circlePinned';
  if (isFeedMode(o)) return o.circleHomeStyle ? 'circleFeed' : 'feed';
  if (!o.isDetail && o.isInCircles && o.isTop) return 'classicPinned';
  if (o.isDetail) return 'fullDetail';
  return isCompactMode(o) ? 'fullCompact' : 'full';
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A strict ISO-8601 date and time; local time without an offset. Null when it is none. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m.slice(1) as [string, string, string, string?, string?, string?, string?, string?];
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  const date = new Date(time);
  // 2026-02-31 rolls over in Date; the service never means it.
  if (zone === undefined && date.getDate() !== parts[2]) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The time text of a list: relative when it parses, else the text itself. */
export function formatListTime(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  const parsed = parseIsoTime(trimmed.replace(' ', 'T')) ?? parseIsoTime(trimmed);
  return parsed ? TimeFormatUtils.formatTime(parsed) : trimmed;
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif'];

/** Case-sensitive on purpose: the service stores lower-case endings. */
export function isValidUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  return (url.startsWith('http://') || url.startsWith('https://')) && IMAGE_ENDINGS.some((e) => url.endsWith(e));
}

export const isValidCoverPicture = (fileUrls: readonly string[]): boolean => fileUrls.some(isValidUrl);

export type CircleMedia = { kind: 'images'; images: readonly string[] } | { kind: 'video'; cover: string } | null;

/** The full layout's media: nothing for a deleted forward or an address that is no picture. */
export function buildMedia(type: number, fileUrls: readonly string[], oldIsDelStatus: number): CircleMedia {
  if (oldIsDelStatus !== 1) return null;
  if (type === 1) return isValidCoverPicture(fileUrls) ? { kind: 'images', images: fileUrls } : null;
  const cover = fileUrls[0] ?? '';
  return isValidUrl(cover) ? { kind: 'video', cover } : null;
}

/** The feed layout's thumbnails: every non-blank address of an image post, without limit. */
export function feedThumbnails(type: number, fileUrls: readonly string[], oldIsDelStatus: number): string[] | null {
  if (type !== 1 || oldIsDelStatus !== 1) return null;
  const shown = fileUrls.filter((u) => u.trim() !== '');
  return shown.length ? shown : null;
}

/** The feed title: the square falls back to the content's plain text; the circle page keeps the title. */
export function feedTitleText(title: string, content: string, circleHomeStyle: boolean): string {
  if (circleHomeStyle || title.trim() !== '') return title;
  return parseSpecialText(content);
}

/** The circle page's body shows only content that adds to the title. */
export const showsCircleBody = (title: string, content: string): boolean => content.trim() !== '' && content.trim() !== title.trim();

export const masterLabel = (circleMasterType: number | null | undefined): string | null =>
  !circleMasterType ? null : circleMasterType === 1 ? '圈主' : '小圈主';

/** The full layout's chips: the circle for a circle post, "#" + tag for an ID post. */
export function fullLayoutChips(
  circleId: string,
  circleName: string,
  tagse: readonly string[] | null | undefined,
): { text: string; kind: 'circle' | 'topic' }[] {
  if (circleId !== '0') return circleName ? [{ text: circleName, kind: 'circle' }] : [];
  return (tagse ?? []).map((t) => ({ text: `#${t}`, kind: 'topic' }));
}

/** The feed layout's chip: the circle name, "#" first for an ID post. */
export const feedChip = (circleId: string, circleName: string): string => (circleId === '0' ? `#${circleName}` : circleName);

export const levelPicture = (level: number | null | undefined): string | null => (level && level > 0 ? `assets/images/more/img_${level}denji.png` : null);
