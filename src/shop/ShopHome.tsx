import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { FNavBar } from '../components/FNavBar';
import { FStyle } from '../styles/FStyle';
import { AppInitConfig } from '../http/AppInitConfig';
import { openPrivateChat } from '../page/contact/contactNav';
import { useBuildContext } from '../router/BuildContext';
import { LoginRouter } from '../router/LoginRouter';
import { useBackHandler } from '../router/useBackHandler';
import { logDebug } from '../utils/log';
import { mallAddress, mallFrame, mallRequestOf } from './mallChannel';
import styles from './ShopHome.module.css';

/**
 * The mall web site inside the app. Its pages run in a sandboxed frame and
 * talk back only through "AppMethod" messages from that frame and the mall's
 * origin. The back gesture walks the mall's own pages first.
 */
export function ShopHome() {
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const [setup] = useState(() => {
    const token = PeopleDetailVm.userInfoVm.userInfo.shopToken ?? '';
    const base = AppInitConfig.mallBase;
    return { src: mallAddress(base, token), ...mallFrame(base, window.location.href) };
  });
  // Pages of the mall opened after the first one; back returns through them.
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);

  const goBack = (): boolean => {
    if (depth.current > 0) {
      depth.current--;
      goingBack.current = true;
      // The frame's pages are entries of the window's history: one step back is the mall's previous page.
      window.history.back();
      return true;
    }
    if (context.route?.isActive) context.navigator.pop();
    return true;
  };
  useBackHandler(goBack);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== setup.origin) return;
      const request = mallRequestOf(event.data);
      // A mall covered by a page it opened (or any other) acts no more: a repeated post would
      // stack a second chat or prompt, and a pop would close the page above instead of the mall.
      if (!request || !context.mounted() || context.route?.isCurrent !== true) return;
      if (request.kind === 'login') void LoginRouter.goToLogin(context);
      else if (request.kind === 'submitGood') context.navigator.pop(request.content);
      else void openPrivateChat(context, request.userId, request.userName);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [context, setup.origin]);

  const onLoad = () => {
    loads.current++;
    if (loads.current === 1) return;
    if (goingBack.current) goingBack.current = false;
    else depth.current++;
  };

  return (
    <div className={styles.page} data-testid="page-ShopHome">
      <FNavBar
        title="商城"
        leading={
          <button type="button" className={styles.back} aria-label="返回" data-testid="nav-back" onClick={() => void goBack()}>
            {FStyle.iconfont(0xe65c, 17)}
          </button>
        }
        actions={[]}
      />
      <iframe
        ref={frame}
        className={styles.frame}
        title="商城"
        src={setup.src}
        sandbox={setup.sandbox}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        onError={() => logDebug('WebView error: 商城页面加载失败')}
        data-testid="shop-frame"
      />
    </div>
  );
}
