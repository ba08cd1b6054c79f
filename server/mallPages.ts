/**
 * The stand-in's mall web site: two small pages that the app shows in its
 * mall web view. Their buttons talk back to the app as the mall does, with
 * {eventName, eventContent} texts posted to the parent window; the token in
 * "param" is only acknowledged, never written into the page.
 */
const SCRIPT = `document.querySelectorAll('[data-event]').forEach(function (b) {
  b.addEventListener('click', function () {
    var content = b.getAttribute('data-content');
    var message = { eventName: b.getAttribute('data-event') };
    if (content !== null) message.eventContent = content;
    parent.postMessage(JSON.stringify(message), '*');
  });
});`;

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:16px;background:#fff7f0;color:#333}h1{font-size:20px}a,button{display:block;margin:12px 0;padding:10px 14px;font-size:16px;border-radius:8px;border:1px solid #f0a060;background:#fff;color:#c05a00;text-decoration:none;text-align:left;width:100%;box-sizing:border-box}' +
  // A frame follows the colour scheme of the app around it.
  ':root{color-scheme:light dark}@media (prefers-color-scheme:dark){body{background:#1a1410;color:#e6e0da}a,button{background:#2a2019;color:#ffb066;border-color:#7a4a20}}';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body>${body}<script>${SCRIPT}</script></body></html>`;
}

const CONTACT = JSON.stringify({ userId: '10001', userName: '在线客服' }).replace(/"/g, '&quot;');

/** The mall page of a path under "/mall", or undefined. */
export function mallPage(path: string, query: URLSearchParams): string | undefined {
  if (path === '/mall' || path === '/mall/') {
    const signedIn = (query.get('param') ?? '') !== '';
    return page(
      '商城',
      `<h1 data-testid="mall-home">商城首页</h1><p data-testid="mall-state">${signedIn ? '已识别登录用户' : '未登录'}</p>` +
        `<a href="/mall/goods" data-testid="mall-goods-link">好物推荐</a>` +
        // A signed-in visitor is not asked to sign in.
        (signedIn ? '' : `<button type="button" data-event="login" data-testid="mall-login">去登录</button>`) +
        `<button type="button" data-event="contactService" data-content="${CONTACT}" data-testid="mall-contact">联系客服</button>`,
    );
  }
  if (path === '/mall/goods') {
    return page(
      '好物推荐',
      `<h1 data-testid="mall-goods">好物推荐</h1><button type="button" data-event="submitGood" data-content="goods-1" data-testid="mall-submit">就选它</button>`,
    );
  }
  return undefined;
}
