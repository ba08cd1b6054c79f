/*
 * Checks where chat text gets its zero-width spaces, how it is cut into plain and link spans, and
 * what a tap on a link opens. The last test renders the spans and puts a fake launcher in place of
 * the real one; as that launcher is shared state, it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLauncher, type Launcher } from '../../../platform/launcher';
import { RichTextUtil } from './RichTextUtil';

const Z = '\u200B';
/**
 * Puts a space after each code point, even before closing punctuation, so it fits only expected
 * texts without joined emoji or such marks.
 */
const spaced = (t: string) => [...t].map((c) => c + Z).join('');

afterEach(() => {
  cleanup();
  setLauncher(undefined);
});

describe('RichTextUtil', () => {
  // In '好，吗？' the characters 好 and 吗 get no space because a closing mark follows, while ， and the
  // final ？ keep theirs.
  it.each([
    ['', ''],
    ['ab', `a${Z}b${Z}`],
    ['👍🏽好', `👍🏽${Z}好${Z}`],
    ['👨‍👩‍👧', `👨‍👩‍👧${Z}`],
    ['好，吗？', `好，${Z}吗？${Z}`],
    ['（好）。', `（${Z}好）。${Z}`],
    ['a.b', `a${Z}.${Z}b${Z}`],
    // A file name behind a right-to-left override reads as written, not as "exe.png".
    ['\u202egnp.exe', spaced('gnp.exe')],
    ['a\u2067b\u2069', `a${Z}b${Z}`],
  ])('spaces %j after every user-perceived character but before closing punctuation', (text, out) => {
    expect(RichTextUtil.getSpaceText(text)).toBe(out);
  });

  it('puts no break before closing punctuation across a span boundary either', () => {
    // The bracket span ends without a space because the 。 after it is passed along as the next
    // text. The ASCII ] is not in the closing set, so 笑 keeps its space.
    expect(RichTextUtil.spans('好[微笑]。')).toEqual([{ text: `好${Z}` }, { text: `[${Z}微${Z}笑${Z}]` }, { text: `。${Z}` }]);
  });

  // A link needs a dot in its host and a bracket takes one to four characters, so localhost and
  // the six-character bracket stay plain. A path may contain a full stop or comma but not end on
  // one.
  it.each([
    [
      'a word, a link with path and query, and a closing full stop',
      'see https://a.example.com/p/q?x=1&y=2.',
      [{ text: 'see ' }, { text: 'https://a.example.com/p/q?x=1&y=2', link: 'https://a.example.com/p/q?x=1&y=2' }, { text: '.' }],
    ],
    ['a host without a dot', 'go http://localhost/x now', [{ text: 'go http://localhost/x now' }]],
    ['two Chinese characters in brackets', '好[微笑]呀', [{ text: '好' }, { text: '[微笑]' }, { text: '呀' }]],
    ['six characters in brackets', '[一二三四五六]', [{ text: '[一二三四五六]' }]],
    [
      'an address written straight after a link, which the path takes in',
      'http://a.b.chttps://d.e',
      [{ text: 'http://a.b.chttps://d.e', link: 'http://a.b.chttps://d.e' }],
    ],
    [
      'links split by a blank',
      'ftp://a.b https://c.d',
      [{ text: 'ftp://a.b', link: 'ftp://a.b' }, { text: ' ' }, { text: 'https://c.d', link: 'https://c.d' }],
    ],
    ['a link followed by a comma and a blank', 'https://x.y/z, ok', [{ text: 'https://x.y/z', link: 'https://x.y/z' }, { text: ', ok' }]],
  ])('splits %s', (_name, text, expected) => {
    const spans = RichTextUtil.spans(text);
    expect(spans).toEqual(expected.map((s) => ({ ...s, text: spaced(s.text) })));
    // With the spaces removed the spans must give back the input, so nothing is lost or doubled at
    // a border.
    expect(spans.map((s) => s.text.replaceAll(Z, '')).join('')).toBe(text);
  });

  it('opens exactly the link characters on a tap and colours own plain text white', () => {
    const opened: string[] = [];
    const fake: Launcher = { canLaunch: async () => true, launch: async (url) => (opened.push(url), true) };
    setLauncher(fake);
    render(<div>{RichTextUtil.getRichText('看 https://a.example.com/p?q=1。', { isSelf: true })}</div>);
    fireEvent.click(screen.getByTestId('rich-link'));
    // openLink calls launch before it awaits anything, so the list is filled as soon as the click
    // returns.
    expect(opened).toEqual(['https://a.example.com/p?q=1']);
    expect(screen.getByTestId('rich-text').className).toMatch(/self/);
  });
});
