/*
 * Exercises the notice page from its plain helpers up to the rendered frame. Direct calls check
 * the escaping, the props made from a notice and the document built for the frame. The last two
 * tests render the page with a fake api that records the ids asked for, and so pin the choice
 * between fetching a body and showing the one passed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { SystemNoticeMsgEntity } from '../../chat/entity/SystemNoticeMsgEntity';
import { htmlEscape, noticePageArgs, SystemWebView } from './SystemWebView';
import { sandboxedDocument, wrapHtml } from './sandboxedHtml';

// Unmounts the page after each test; a leftover frame would make getByTestId find two and throw.
afterEach(cleanup);

describe('the notice page', () => {
  it('escapes the five markup characters and the slash', () => {
    expect(htmlEscape(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;&#47;a&gt;');
  });

  // A carriage return with its line feed must give one break, not two. Notices other than a ban
  // keep a null body, which makes the page fetch it.
  it.each([
    ['CIRCLE_BAN', 'a<b\nc', '<p>a&lt;b<br/>c</p>'],
    ['CIRCLE_BAN', '一行\r\n两行\n三行', '<p>一行<br/>两行<br/>三行</p>'],
    ['POST_DETAIL', 'a<b', null],
    [null, 'x', null],
  ])('a %s notice with the summary %j gives the body %j', (action, introduce, html) => {
    const args = noticePageArgs(new SystemNoticeMsgEntity({ action, introduce, id: 7, title: 't', time: 5 }));
    expect(args).toMatchObject({ id: 7, title: 't', time: 5, html });
  });

  it('wraps a fragment as a whole page and locks scripts to its own nonce', () => {
    const doc = sandboxedDocument(wrapHtml('<p>x</p><script>alert(1)</script>'));
    expect(doc.startsWith('<!DOCTYPE html><html><head>')).toBe(true);
    // The nonce is read back from the policy, so the test can expect the same value on the script
    // tag without knowing it beforehand.
    const nonce = /script-src 'nonce-([0-9a-f]{32})'/.exec(doc)?.[1];
    expect(nonce).toBeDefined();
    expect(doc).toContain(`<script nonce="${nonce}">`);
    expect(doc).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    // A policy given in a meta tag does not cover content parsed before it, so its place in the
    // document matters.
    expect(doc.indexOf('Content-Security-Policy')).toBeLessThan(doc.indexOf('<p>x</p>'));
  });

  it('fetches a notice without its own body and shows its content in the sandboxed frame', async () => {
    const asked: number[] = [];
    const api = {
      getSysNoticeDetail: async (id: number) => {
        asked.push(id);
        return new BaseResponse(10000, { id, title: 't', content: '<p>正文</p>', time: 1 });
      },
    };
    renderWithNavigator(<SystemWebView id={501} title="标题" time={0} api={api} />);
    await settle();
    expect(asked).toEqual([501]);
    const frame = screen.getByTestId<HTMLIFrameElement>('system-web-frame');
    // With no allow-same-origin the frame's scripts run in an opaque origin, cut off from the
    // app's DOM and storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('<p>正文</p>');
  });

  it('makes no request for a notice that carries its body', async () => {
    const asked: number[] = [];
    // Records the id and still answers, so an unwanted request shows up in `asked`.
    const api = { getSysNoticeDetail: async (id: number) => (asked.push(id), new BaseResponse(10000, {})) };
    renderWithNavigator(<SystemWebView id={3} html={'<p>a&lt;b<br/>c</p>'} api={api} />);
    await settle();
    expect(asked).toEqual([]);
    expect(screen.getByTestId('system-web-frame').getAttribute('srcdoc')).toContain('<p>a&lt;b<br/>c</p>');
  });
});
