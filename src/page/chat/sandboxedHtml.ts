/**
 * Server HTML shown in the app goes into a sandboxed frame with an opaque
 * origin. Only our own height reporter may run there: the page's policy
 * admits scripts carrying this document's nonce and nothing else, so
 * scripts and inline handlers in the server's markup never run.
 */
export const HEIGHT_MESSAGE = 'vq-frame-height';

function nonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const STYLE =
  'body{margin: 0;padding: 0;font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;}img{max-width: 100%;height: auto;}';

/** A whole HTML5 document around the fragment, as the notice page shows it. */
export function wrapHtml(fragment: string): string {
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>${STYLE}</style></head><body>${fragment}</body></html>`;
}

/** The document as the frame gets it: scripts locked to our nonce, and the height reported up. */
export function sandboxedDocument(html: string): string {
  const n = nonce();
  const head = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src * data: blob:; media-src * data: blob:; style-src 'unsafe-inline'; font-src * data:; script-src 'nonce-${n}'"><script nonce="${n}">addEventListener('load',function(){parent.postMessage({type:'${HEIGHT_MESSAGE}',value:document.documentElement.scrollHeight},'*');});</script>`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return head + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + head + html.slice(end);
}
