/**
 * The stand-in of the online file-preview service: "/onlinePreview?url="
 * with the Base64 of a file's address answers a small page naming the file,
 * with a button that asks the app to close the preview ("close" through the
 * page's channel).
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function filePreviewPage(query: URLSearchParams): string {
  const encoded = query.get('url') ?? '';
  // Base64 decoding never throws; a bad text just gives other bytes.
  const fileUrl = Buffer.from(encoded, 'base64').toString('utf8');
  const name = fileUrl.split('?')[0]!.split('/').pop() ?? '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>预览</title></head><body style="font-family:sans-serif;padding:16px"><h3 data-testid="preview-name">${escape(decodeURIComponentSafe(name))}</h3><p style="word-break:break-all;color:#999">${escape(fileUrl)}</p><button id="close" type="button">关闭</button><script>document.getElementById('close').addEventListener('click',function(){parent.postMessage('close','*');});</script></body></html>`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
