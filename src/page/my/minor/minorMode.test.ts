/*
 * Checks the pure functions behind the minor-mode pages with plain values and no rendering: what a
 * typed code leads to, which status line wins, how article pages are joined, and how replies are
 * parsed and wrapped in HTML.
 */
import { describe, expect, it } from 'vitest';
import { minorStatus, pinOutcome } from './MinorModeView';
import { applyHealthPage } from './MinorModeHome';
import { MinorModeHealthDetailEntity, MinorModeHealthEntity, healthArticleHtml } from './MinorModeHealthEntity';

describe('the PIN confirm', () => {
  it.each<[string, string | null | undefined, string]>([
    ['12', '', 'need-code'],
    ['', '1234', 'need-code'],
    ['1234', '', 'set'],
    ['1234', null, 'set'],
    ['1234', '1234', 'clear'],
    ['4321', '1234', 'wrong'],
  ])('code %j with the current PIN %j: %s', (code, pin, kind) => expect(pinOutcome(code, pin).kind).toBe(kind));

  // Each row removes the reason that won in the row above and leaves the later ones set, so the
  // table proves the order and not just the texts.
  it.each<[Parameters<typeof minorStatus>[0], string]>([
    [{ keyCurrent: false, loading: true, error: 'x', on: true }, '账号已切换，请重新打开青少年模式'],
    [{ keyCurrent: true, loading: true, error: 'x', on: true }, '读取模式状态中…'],
    [{ keyCurrent: true, loading: false, error: 'x', on: true }, '暂时无法读取模式状态'],
    [{ keyCurrent: true, loading: false, error: undefined, on: true }, '青少年人模式已开启'],
    [{ keyCurrent: true, loading: false, error: undefined, on: false }, '青少年人模式未开启'],
  ])('status %j', (state, text) => expect(minorStatus(state)).toBe(text));
});

describe('minor-mode article paging', () => {
  // Builds a reply of n articles numbered from the given start: page(7, 20) has the ids 20 to 26.
  const page = (n: number, from = 0) => ({ lists: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `a${from + i}` })) });
  it('a first page of 20 leaves more; a following page of 7 appends and ends; page 1 without "lists" empties', () => {
    const first = applyHealthPage([], 1, page(20));
    expect([first.articles.length, first.hasMore]).toEqual([20, true]);
    const second = applyHealthPage(first.articles, 2, page(7, 20));
    // Index 20 is the first article of the second page, so its id 20 shows that the page was
    // appended after the first 20.
    expect([second.articles.length, second.hasMore, second.articles[20]!.id]).toEqual([27, false, 20]);
    // Page 1 replaces the 27 articles already there, and a reply without lists counts as an empty
    // page.
    expect(applyHealthPage(second.articles, 1, { count: 3 })).toEqual({ articles: [], hasMore: false });
  });

  it('reads each key with its type only, keeps "extend" as it came and writes "lists" only when present', () => {
    const e = MinorModeHealthDetailEntity.fromJson({ id: '1', title: 5, lookCount: 3, createTime: '2026-12-01 10:00:00' });
    // The id came as a string and the title as a number, so both are dropped and not converted.
    expect([e.id, e.title, e.lookCount, e.createTime]).toEqual([undefined, undefined, 3, '2026-12-01 10:00:00']);
    const p = MinorModeHealthEntity.fromJson({ extend: { a: [1] }, count: 2 });
    expect(p.toJson()).toEqual({ count: 2, pageNo: null, pageSize: null, extend: { a: [1] } });
  });

  it('inserts the article content unchanged into a minimal page', () => {
    // The onclick stays in the text; it is the sandbox of the frame showing this page that keeps
    // it from running.
    const html = healthArticleHtml('<p onclick="x()">hi</p>');
    expect(html).toContain('<body><p onclick="x()">hi</p></body>');
    expect(html).toContain('width=device-width, initial-scale=1.0');
  });
});
