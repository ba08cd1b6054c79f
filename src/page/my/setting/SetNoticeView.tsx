/*
 * Draws the message-notice settings page: one card per entry of ROWS, each with a switch whose
 * state comes from a SetNoticeVm. The page keeps no switch state of its own: mounting starts a
 * load, and a tap calls change on the view model, which sends the value and notifies its listeners
 * once the outcome is known. When the account that opened the page is no longer the one signed in,
 * the list gives way to a sign-in button. The api prop lets a caller replace the shared ApiChat.
 */
import { useEffect } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { ApiChat } from '../../../chat/ApiChat';
import { showPageToast } from '../../../components/toast/PageToast';
import { useViewModel } from '../../../components/useViewModel';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsAsset, settingsBar, settingsScale, settingsText, type SettingsImageName } from './settingsLook';
import { SetNoticeVm, type NoticeApi, type NoticeKey } from './SetNoticeVm';
import pages from './settingsPages.module.css';
import styles from './SetNotice.module.css';

const GREY = '#8895AB';

/**
 * The key of a row indexes vm.values and is also the key sent to the server, so it must be a
 * NoticeKey. left and top place the glyph inside its 32-unit circle before scaling: at a scale of
 * 1.25 the addFans glyph sits 8 * 1.25 = 10px from the left and 10 * 1.25 = 12.5px from the top.
 */
const ROWS: { key: NoticeKey; label: string; circle: SettingsImageName; glyph: SettingsImageName; left: number; top: number }[] = [
  { key: 'collect', label: '收藏提示', circle: 'notice_collect_circle', glyph: 'notice_collect_glyph', left: 8, top: 7 },
  { key: 'like', label: '点赞提示', circle: 'notice_like_circle', glyph: 'notice_like_glyph', left: 8, top: 7 },
  { key: 'ait', label: '@提醒', circle: 'notice_mention_circle', glyph: 'notice_mention_glyph', left: 8, top: 7 },
  { key: 'share', label: '分享提醒', circle: 'notice_share_circle', glyph: 'notice_share_glyph', left: 6, top: 6 },
  { key: 'systemSet', label: '系统设置提示', circle: 'notice_system_circle', glyph: 'notice_system_glyph', left: 7, top: 7 },
  { key: 'addFans', label: '新增粉丝提示', circle: 'notice_fans_circle', glyph: 'notice_fans_glyph', left: 8, top: 10 },
];

/** Six notice switches whose values live on the server; a change shows only once the server confirmed it. */
export function SetNoticeView({ api = ApiChat.instance }: { api?: NoticeApi }) {
  const context = useBuildContext();
  // The result is not used; subscribing is the point, so that a change of font size draws the page
  // again.
  useListenable(FontSizeProvider.instance);
  // Redrawn on a change of account: the switches give way to the sign-in button.
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  // Disposed when the page leaves its route: a closed page's replies drop.
  const vm = useViewModel(
    () =>
      new SetNoticeVm(api, {
        // The view model calls this only while the page is open and its account still signed in,
        // so a late failure raises no toast over another page.
        snack: (text) => showPageToast(text, 4000),
        writeMessageNotify: async (on) => {
          // Runs only for a confirmed systemSet change. change awaits it before storing the new
          // value, so a rejection here leaves the switch where it was.
          await SpUtil.setGlobalMessageNotify(on);
        },
      }),
  );

  useEffect(() => {
    // load turns a failed request into vm.message instead of rejecting, so no handler is needed
    // here.
    void vm.load();
  }, [vm]);

  const s = settingsScale(context);
  // Compares accounts, not merely whether somebody is signed in: after a switch to another user
  // the button shows too, because vm.values belong to the first one.
  const owned = vm.ownerSignedIn;
  // aria-checked follows vm.values, so a tapped switch moves only after the confirmation. A tap
  // sends the opposite of what is shown: like at 1 calls change('like', false). A value that never
  // loaded reads as off, which is why such a row is disabled and marked as not loaded once loading
  // ends. The retry button is also disabled while any change is pending, so a reload cannot
  // overlap it.
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-SetNoticeView">
      {settingsBar(context, '消息提示设置')}
      {!owned ? (
        <div className={styles.center}>
          <button
            type="button"
            className={styles.plain}
            style={settingsText(context, 14, { color: '#44CDFF' })}
            data-testid="notice-login"
            onClick={() => void LoginRouter.goToLogin(context)}
          >
            请先登录后重新进入
          </button>
        </div>
      ) : (
        <div className={styles.list} style={{ padding: `${5 * s}px ${16 * s}px ${24 * s}px` }}>
          {vm.loading && <div className={styles.progress} data-testid="notice-progress" />}
          {vm.message !== undefined && (
            <div className={styles.messageRow} style={{ marginBottom: 8 }}>
              <span style={{ flex: 1, ...settingsText(context, 13, { color: GREY }) }} data-testid="notice-message">
                {vm.message}
              </span>
              <button type="button" className={styles.plain} disabled={!vm.canRetry()} data-testid="notice-retry" onClick={() => void vm.load()}>
                重试
              </button>
            </div>
          )}
          {ROWS.map((row) => (
            <div
              key={row.key}
              className={styles.card}
              style={{ borderRadius: 13 * s, minHeight: 60 * s, padding: `${8 * s}px ${14 * s}px`, marginBottom: 10 * s }}
              data-testid={`notice-row-${row.key}`}
            >
              <div className={styles.icon} style={{ width: 32 * s, height: 32 * s }}>
                {settingsAsset(context, row.circle)}
                <div className={styles.glyph} style={{ left: row.left * s, top: row.top * s }}>
                  {settingsAsset(context, row.glyph)}
                </div>
              </div>
              <span className={styles.label} style={{ marginLeft: 10 * s, ...settingsText(context, 16, { weight: 400 }) }}>
                {row.label}
              </span>
              {!vm.loaded(row.key) && !vm.loading && (
                <span style={settingsText(context, 11, { color: GREY })} data-testid={`notice-unloaded-${row.key}`}>
                  未加载
                </span>
              )}
              <div className={styles.switchBox}>
                <button
                  type="button"
                  role="switch"
                  aria-checked={vm.values[row.key] === 1}
                  aria-label={row.label}
                  className={pages.switch}
                  disabled={!vm.canChange(row.key)}
                  data-testid={`notice-switch-${row.key}`}
                  onClick={() => void vm.change(row.key, vm.values[row.key] !== 1)}
                />
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
