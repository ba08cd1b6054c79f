/*
 * Shows one system notice: its title, its time and its HTML body inside a sandboxed iframe. A
 * notice is turned into props first, which settles whether the body travels along or has to be
 * fetched by the view model. Once the body is known it is wrapped into a document for the frame.
 * The frame runs in an origin of its own, so its height reaches the page as a posted message,
 * which then sizes the iframe.
 */
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { logDebug } from '../../utils/log';
import { MessageDateUtils } from '../../utils/MessageDateUtils';
import { isJsonMap } from '../../utils/jsonRead';
import { SystemNoticeMsgEntity } from '../../chat/entity/SystemNoticeMsgEntity';
import { HEIGHT_MESSAGE, sandboxedDocument, wrapHtml } from './sandboxedHtml';
import { SystemWebViewVm, type SystemWebViewApi } from './SystemWebViewVm';
import styles from './SystemNotice.module.css';
import { useViewModel } from '../../components/useViewModel';

export interface SystemWebViewProps {
  id: number;
  title?: string | null;
  time?: number | null;
  /** The body; without it the page fetches the notice by its id. */
  html?: string | null;
  api?: SystemWebViewApi;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

/** The standard HTML text escape: the five markup characters and the slash. */
export function htmlEscape(text: string): string {
  // The character class and the keys of ESCAPES must stay the same set, or a match without an
  // entry would come out as the text "undefined". The single pass keeps the ampersand of a new
  // entity from being escaped again.
  return text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]!);
}

/** The page of a notice: a ban notice carries its own escaped summary, every other one is fetched. */
export function noticePageArgs(notice: SystemNoticeMsgEntity): SystemWebViewProps {
  // Escaping comes first, or the break tags would be escaped too. The two-character line end leads
  // the pattern so that it gives one break. A ban notice without a summary still gets an empty
  // paragraph, which counts as a body, so nothing is fetched.
  const html = notice.action === 'CIRCLE_BAN' ? `<p>${htmlEscape(notice.introduce ?? '').replace(/\r\n|\n|\r/g, '<br/>')}</p>` : null;
  return { id: notice.id ?? 0, title: notice.title, time: notice.time, html };
}

export const detailTime = (ms: number | null | undefined) => MessageDateUtils.formatDate(ms ?? 0, 'yyyy-MM-dd HH:mm:ss');

/** The notice page: title, time and the notice's HTML in a sandboxed frame. */
export function SystemWebView({ id, title, time, html, api }: SystemWebViewProps) {
  const vm = useViewModel(() => new SystemWebViewVm(id, html, api), 'mount');
  // The document is also the iframe's key, so it is rebuilt only when the body changes. A text
  // that differed between renders would remount the frame on each height update.
  const doc = useMemo(() => (vm.content === undefined ? undefined : sandboxedDocument(wrapHtml(vm.content))), [vm.content]);
  // Used until the frame reports its own height.
  const [height, setHeight] = useState(100);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame, and only the height message.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (!isJsonMap(data) || data['type'] !== HEIGHT_MESSAGE) return;
      const value = Number(data['value']);
      // A numeric string passes as well; NaN, infinity, zero and negative values leave the last
      // height in place.
      if (Number.isFinite(value) && value > 0) setHeight(value);
      else logDebug('获取高度失败: ' + String(data['value']));
    };
    // Registered once per mount. The handler reads the frame through the ref, so it still finds
    // the right one after a new key has replaced the iframe.
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <div className={styles.page} data-testid="system-web-view">
      <FNavBar title="详情" leading={<NavBackButton />} actions={[]} />
      <div className={styles.scroll}>
        <div className={styles.detailTitle} data-testid="system-web-title">
          {title ?? ''}
        </div>
        <div className={styles.detailTime}>{detailTime(time)}</div>
        {doc !== undefined && (
          <iframe
            key={doc}
            ref={frame}
            className={styles.frame}
            style={{ height }}
            title="notice"
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            srcDoc={doc}
            data-testid="system-web-frame"
          />
        )}
      </div>
    </div>
  );
}

SystemWebView.fromNotice = (notice: SystemNoticeMsgEntity) => createElement(SystemWebView, noticePageArgs(notice));
