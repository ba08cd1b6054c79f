/*
 * Pins down the pure functions that decide how a post card looks: which layout its options select,
 * how its time reads, which media it shows and which texts and chips it carries. Most cases feed
 * one input straight to a function and compare the result. Several set the full layout against the
 * feed on the same input, because the two differ on purpose in how strictly they treat addresses,
 * titles and tags. Only the time cases depend on a clock, which they fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildMedia,
  circleItemLook,
  feedChip,
  feedThumbnails,
  feedTitleText,
  formatListTime,
  fullLayoutChips,
  isValidUrl,
  masterLabel,
  parseIsoTime,
  showsCircleBody,
  type CircleItemLookOptions,
} from './circleItemLook';

// Puts the real clock back after each case, so a frozen date does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('circleItemLook', () => {
  // The order of the checks matters. Pinned with circle-page style but outside a circle misses
  // both pinned looks, and isTop also rules out the feed, which leaves 'full'. A forward with
  // oldPostId 7 fails the feed's "below 1" test and falls through to 'fullCompact'.
  it.each<[string, CircleItemLookOptions, string]>([
    ['square feed', { figmaFeed: true, compact: true }, 'feed'],
    ['circle page, pinned', { circleHomeStyle: true, compact: true, isInCircles: true, isTop: true }, 'circlePinned'],
    ['circle page, not pinned', { circleHomeStyle: true, compact: true, isInCircles: true }, 'circleFeed'],
    ['circle-page options outside a circle, pinned', { circleHomeStyle: true, isTop: true }, 'full'],
    ['classic pinned row', { isInCircles: true, isTop: true }, 'classicPinned'],
    ['a forward in the square is the compact full layout', { figmaFeed: true, compact: true, oldPostId: 7 }, 'fullCompact'],
    ['search results', {}, 'full'],
    ['browsing history', { compact: true }, 'fullCompact'],
    ['detail beats compact and feed', { isDetail: true, compact: true, figmaFeed: true }, 'fullDetail'],
  ])('%s', (_label, options, look) => {
    expect(circleItemLook(options)).toBe(look);
  });
});

describe('formatListTime', () => {
  // The impossible date matches the pattern, but February 31 rolls over to March 3; the day no
  // longer equals 31, so parsing gives null and the original text is shown.
  it.each([
    ['blanks', '   ', ''],
    ['absent', null, ''],
    ['a date with a blank and no offset is local time', '2026-12-27 09:30:00', '30分钟前'],
    ['with T and an offset', '2026-12-27T01:00:00Z', '1小时前'],
    ['a Chinese phrase stays as it is', ' 三天前 ', '三天前'],
    ['an impossible date stays as text', '2026-02-31 10:00:00', '2026-02-31 10:00:00'],
  ])('%s', (_label, text, shown) => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. Both this clock and a text without an offset are
    // local, so 09:30 against 10:00 gives 30 minutes in whatever zone the test runs.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 0));
    // The zone-marked case is read against a UTC clock two hours on.
    if (String(text).endsWith('Z')) vi.setSystemTime(new Date(Date.UTC(2026, 11, 27, 2, 0, 0)));
    expect(formatListTime(text)).toBe(shown);
  });

  it('reads offsets into the same moment', () => {
    // The offset is subtracted: 10:00 minus 8 hours is 02:00 UTC. The text in the next check is
    // refused by the strict pattern, even where Date itself could read it.
    expect(parseIsoTime('2026-12-27T10:00:00+08:00')?.getTime()).toBe(Date.UTC(2026, 11, 27, 2));
    expect(parseIsoTime('Dec 27 2026')).toBeNull();
  });
});

describe('media', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => `https://x.test/${i}.jpg`);
  it.each([
    ['https png', 'https://a.test/p.png', true],
    ['upper-case ending', 'https://a.test/p.JPG', false],
    ['no scheme', 'a.test/p.jpg', false],
    ['video file', 'http://a.test/v.mp4', false],
    ['empty', '', false],
  ])('isValidUrl: %s', (_label, url, valid) => {
    expect(isValidUrl(url)).toBe(valid);
  });

  it('the full layout passes every image on to the grid, the feed shows every thumbnail', () => {
    // One address with an accepted ending is enough for the full layout to pass on the whole list,
    // so the list is not filtered. Twelve entries show that neither layout cuts it short.
    expect(buildMedia(1, twelve, 1)).toEqual({ kind: 'images', images: twelve });
    expect(feedThumbnails(1, twelve, 1)).toHaveLength(12);
  });

  it('an upper-case ending shows nothing in the full layout but a thumbnail in the feed', () => {
    // The feed drops blank addresses and checks nothing else, so the upper-case ending stays and '
    // ' goes.
    expect(buildMedia(1, ['https://a.test/p.JPG'], 1)).toBeNull();
    expect(feedThumbnails(1, ['https://a.test/p.JPG', ' '], 1)).toEqual(['https://a.test/p.JPG']);
  });

  it('video needs a picture cover; a deleted forward shows nothing', () => {
    // The first address of a video post is taken as its cover. A list starting with the .mp4
    // therefore shows nothing, even though the post has a video.
    expect(buildMedia(2, ['https://a.test/v.mp4'], 1)).toBeNull();
    expect(buildMedia(2, ['https://a.test/c.png', 'https://a.test/v.mp4'], 1)).toEqual({ kind: 'video', cover: 'https://a.test/c.png' });
    expect(buildMedia(2, [], 1)).toBeNull();
    // A last argument other than 1 ends both functions before the addresses are looked at.
    expect(buildMedia(1, twelve, 0)).toBeNull();
    expect(feedThumbnails(1, twelve, 0)).toBeNull();
  });
});

describe('texts of the card', () => {
  it('the square titles a blank-title post with its content; the circle page keeps the title', () => {
    // Two blanks count as no title in the square, so the content is used, with the mention markup
    // reduced to "@" and the name. With the circle-page flag the blanks come back untouched.
    expect(feedTitleText('  ', '你好 @{"name":"小北","userId":"20001"}', false)).toBe('你好 @小北');
    expect(feedTitleText('  ', '正文', true)).toBe('  ');
    // Both sides are trimmed before comparing, so surrounding spaces do not make a repeated title
    // count as a body.
    expect(showsCircleBody(' 同一句 ', '同一句')).toBe(false);
    expect(showsCircleBody('标题', '正文')).toBe(true);
  });

  it.each([
    [1, '圈主'],
    [2, '小圈主'],
    [0, null],
    [null, null],
  ])('circleMasterType %s', (type, label) => {
    expect(masterLabel(type)).toBe(label);
  });

  // Circle id '0', compared as text, marks an ID post. The full layout then ignores the name and
  // uses the tags, while the feed uses the name; with any other id both show the circle name
  // without "#".
  it('chips: an ID post shows its tags in the full layout and "#" + name in the feed', () => {
    expect(fullLayoutChips('0', '网名', ['a', 'b']).map((c) => c.text)).toEqual(['#a', '#b']);
    expect(fullLayoutChips('1', '户外生活', ['a'])).toEqual([{ text: '户外生活', kind: 'circle' }]);
    expect(feedChip('0', '网名')).toBe('#网名');
    expect(feedChip('1', '户外生活')).toBe('户外生活');
  });
});
