/*
 * Draws three pages about the account's security: its device records with removal, its login
 * records and its sensitive operations. Each page creates its own view model, starts the loading
 * in an effect after the first render and draws from the view model's fields. The device and login
 * pages also ask the view model during each render whether it still serves the signed-in account,
 * and show a notice in place of the records if not. A removal runs from the row's button through
 * the view model, which calls back to open the dialog and to learn whether the page is on top. The
 * card and the dialog at the top serve the device page, and the record helpers are re-exported for
 * importers of this module.
 */
import { createElement, useEffect, type ReactNode } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsAsset, settingsBar, settingsDeviceIcon, settingsScale, settingsText } from './settingsLook';
import { joinParts, loginStatus, systemLine, type DeviceManageEntity } from './deviceRecords';
import { DeviceManageVm, LoginOperateManageVm, SensitiveOperateManageVm } from './DeviceManageVm';
import pages from './settingsPages.module.css';
import styles from './DeviceManage.module.css';

const GREY = '#8895AB';
/**
 * Takes the place of the whole list on the device and login pages once the account that opened the
 * page is no longer the signed-in one, so that one account's records are not shown to another.
 */
const CHANGED = '账号已变化，请返回后重新进入';

export {
  deviceFromJson,
  joinParts,
  locationText,
  loginRecordFromJson,
  loginStatus,
  removalConfirmed,
  sensitiveFromJson,
  systemLine,
  type DeviceManageEntity,
  type LoginOperateManageEntity,
  type SensitiveOperateManageEntity,
} from './deviceRecords';

/**
 * Pops true for a removal and false for a cancel. The caller also lets a tap on the barrier close
 * the dialog; only an exact true is taken as a yes, so closing it that way removes nothing.
 */
function RemoveDeviceDialog() {
  const context = useBuildContext();
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="device-remove-dialog">
      <div className={dialogStyles.title}>移除设备记录</div>
      <div className={dialogStyles.message}>仅移除这条设备记录，不会退出该设备上的登录。</div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="device-remove-cancel" onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <div className={dialogStyles.vdivider} />
        <button type="button" className={dialogStyles.link} data-testid="device-remove-sure" onClick={() => context.navigator.pop(true)}>
          移除
        </button>
      </div>
    </div>
  );
}

/**
 * One rounded row, used both for the current device and for each device record; the caller
 * supplies the icon and whatever stands at the right end. An empty second line is replaced by a
 * placeholder, so callers can pass the joined parts without checking them.
 */
function SettingsCard({ icon, title, second, trailing, testId }: { icon: ReactNode; title: string; second: string; trailing: ReactNode; testId?: string }) {
  const context = useBuildContext();
  // The outer measures grow with this factor: at 1.25 the radius is 20, the padding 17.5 by 20 and
  // the bottom margin 15. The small margins around the text stay fixed.
  const s = settingsScale(context);
  return (
    <div className={styles.card} style={{ borderRadius: 16 * s, padding: `${14 * s}px ${16 * s}px`, marginBottom: 12 * s }} data-testid={testId}>
      {icon}
      <div className={pages.grow} style={{ margin: '0 6px 0 8px' }}>
        <div className={pages.ellipsis} style={settingsText(context, 15, { weight: 600 })}>
          {title}
        </div>
        <div className={pages.ellipsis} style={settingsText(context, 12, { color: GREY })}>
          {second !== '' ? second : '网络位置未提供'}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Shows the current device first, with its name and network place, then the recorded devices. The
 * two parts fill independently, so either can appear while the other is still waiting.
 */
export function DeviceManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  useListenable(FontSizeProvider.instance);
  // The result is not needed, only the re-render: vm.current depends on the signed-in user, and
  // without this subscription an account change could leave the old list on screen until something
  // else redraws the page.
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const context = useBuildContext();
  const vm = useViewModel(() => new DeviceManageVm(api));
  // The same object under a second name, used below where the record list is meant.
  const devices = vm;
  // These are values of this render. That works for removing because the view model replaces the
  // set on each change and does not alter the one held here.
  const { deviceName, publicIp, location, removing } = vm;
  const current = () => vm.current;
  // start begins three separate jobs: the device name, the network look-up and the list. It
  // returns nothing, so the effect has no clean-up; each job checks for itself whether its result
  // may still be used.
  useEffect(() => vm.start(), [vm]);

  const remove = (device: DeviceManageEntity) => {
    // Taken before the dialog is pushed, so that it stands for this page and not for whatever lies
    // on top later.
    const route = context.route;
    // The view model calls the second argument to get the user's answer and the third after the
    // dialog has closed. By then this page's route must be current again; a missing route or
    // another page on top gives false, and no request is sent.
    return vm.remove(
      device,
      async () => (await context.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(RemoveDeviceDialog), { barrierDismissible: true }))) === true,
      () => route !== undefined && route.isCurrent,
    );
  };

  const s = settingsScale(context);
  // An error can stand above rows from an earlier load, because the view model replaces its list
  // only after a good reply. The empty text needs three things at once: no load running, no error
  // and no rows. Retry is disabled during a load or a removal, when run would return without doing
  // anything.
  return (
    <div className={pages.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-DeviceManage">
      {settingsBar(context, '设备管理')}
      {!current() ? (
        <div className={pages.center} style={settingsText(context, 14, { color: GREY })}>
          {CHANGED}
        </div>
      ) : (
        <AppPullToRefresh onRefresh={() => devices.run()} testId="device-list">
          <div style={{ padding: `${10 * s}px ${16 * s}px ${24 * s}px` }}>
            <div style={{ ...settingsText(context, 13), marginBottom: 8 }}>当前使用设备</div>
            <SettingsCard
              testId="device-current"
              icon={settingsDeviceIcon(context, deviceName, { deviceRecord: true })}
              title={deviceName !== '' ? deviceName : '设备名称未提供'}
              second={joinParts(location, publicIp)}
              trailing={<span className={styles.chip}>当前设备</span>}
            />
            <div style={{ ...settingsText(context, 13), marginBottom: 8 }}>登录设备记录</div>
            {devices.loading && <div className={pages.progress} />}
            {devices.error !== undefined && (
              <div className={styles.error}>
                <span style={{ fontSize: FStyle.scaled(14), color: GREY }}>{devices.error}</span>
                <button
                  type="button"
                  className={pages.plain}
                  disabled={devices.loading || removing.size > 0}
                  data-testid="device-retry"
                  onClick={() => void devices.run()}
                >
                  重试
                </button>
              </div>
            )}
            {!devices.loading && devices.error === undefined && devices.list.length === 0 && <div className={styles.empty}>暂无设备记录</div>}
            {devices.list.map((d, i) => {
              // Busy is decided for each row: with records 3 and 4 and a removal of 3 in flight,
              // row 3 shows the spinner and row 4 can still be removed. A record without an id is
              // never busy.
              const busy = d.id !== undefined && removing.has(d.id);
              // Ids may be missing, so the key joins the id and the index: "3-0", or "x-1" without
              // an id. After record 3 goes, "4-1" becomes "4-0" and that card is mounted anew,
              // which costs nothing as the card keeps no state. The button is disabled for the
              // same ids that the view model's remove refuses: missing or below 1.
              return (
                <SettingsCard
                  key={`${d.id ?? 'x'}-${i}`}
                  testId={`device-${d.id ?? i}`}
                  icon={settingsDeviceIcon(context, d.phoneType ?? '', { deviceRecord: true })}
                  title={d.phoneType ? d.phoneType : '设备名称未提供'}
                  second={joinParts(d.city, d.ip)}
                  trailing={
                    <button
                      type="button"
                      className={styles.remove}
                      title="移除设备记录"
                      aria-label="移除设备记录"
                      disabled={busy || d.id === undefined || d.id < 1}
                      data-testid={`device-remove-${d.id ?? ''}`}
                      onClick={() => void remove(d)}
                    >
                      {busy ? <AppLoadingIndicator size={18} /> : settingsAsset(context, 'device_remove_1', dark ? { color: 'var(--vq-on-surface)' } : {})}
                    </button>
                  }
                />
              );
            })}
          </div>
        </AppPullToRefresh>
      )}
    </div>
  );
}

/**
 * Follows the device page in its states (account changed, loading, error, empty, rows) but only
 * reads; pulling down and the retry button both call the same run.
 */
export function LoginOperateManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  useListenable(FontSizeProvider.instance);
  // Redraws the page on a change of the user info, so that the check of records.current is made
  // again.
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const context = useBuildContext();
  const records = useViewModel(() => new LoginOperateManageVm(api));
  const current = () => records.current;
  // The void matters: an effect may return only a clean-up function or nothing, and run returns a
  // promise.
  useEffect(() => void records.run(), [records]);
  const s = settingsScale(context);
  // Tests for truth, so an empty string gets the placeholder as well as a missing value.
  const value = (text: string | undefined) => (text ? text : '未提供');
  return (
    <div className={pages.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-LoginOperateManage">
      {settingsBar(context, '登录记录')}
      {!current() ? (
        <div className={pages.center} style={settingsText(context, 14, { color: GREY })}>
          {CHANGED}
        </div>
      ) : (
        <AppPullToRefresh onRefresh={() => records.run()} testId="login-list">
          <div style={{ padding: `${8 * s}px ${16 * s}px ${24 * s}px` }}>
            <div style={{ ...settingsText(context, 13, { color: GREY }), textAlign: 'center', marginBottom: 10 * s }}>
              仅展示最近30条记录，如发现异常请及时修改密码
            </div>
            {records.loading && <div className={pages.progress} />}
            {records.error !== undefined && (
              <div className={styles.error}>
                <span style={{ fontSize: FStyle.scaled(14), color: GREY }}>{records.error}</span>
                <button type="button" className={pages.plain} disabled={records.loading} data-testid="login-retry" onClick={() => void records.run()}>
                  重试
                </button>
              </div>
            )}
            {!records.loading && records.error === undefined && records.list.length === 0 && <div className={styles.empty}>暂无登录记录</div>}
            {records.list.map((r, i) => {
              // Text and colour come from one call and so always match. The badge uses the colour
              // at full strength for its text and mixed to 10 percent with transparent for its
              // background.
              const status = loginStatus(r.remoteLogin);
              return (
                <div
                  key={i}
                  className={styles.record}
                  style={{ borderRadius: 16 * s, padding: 16 * s, marginBottom: 12 * s }}
                  data-testid={`login-record-${i}`}
                >
                  <div className={styles.recordRow}>
                    {settingsDeviceIcon(context, r.phoneName ?? '', { os: r.osType ?? null })}
                    <div className={pages.grow} style={{ margin: '0 6px 0 7px' }}>
                      <div className={pages.ellipsis} style={settingsText(context, 15, { weight: 600 })}>
                        {r.phoneName ? r.phoneName : '设备名称未提供'}
                      </div>
                      <div style={settingsText(context, 12, { color: GREY })}>{systemLine(r.osType)}</div>
                    </div>
                    <span
                      className={styles.status}
                      style={{ color: status.color, background: `color-mix(in srgb, ${status.color} 10%, transparent)`, padding: `${3 * s}px ${10 * s}px` }}
                      data-testid={`login-status-${i}`}
                    >
                      {status.text}
                    </span>
                  </div>
                  <div className={styles.recordLines} style={{ marginTop: 9 * s, gap: 4 * s }}>
                    <span>登录时间：{value(r.lastloginTime)}</span>
                    <span>登录地点：{value(r.city)}</span>
                    <span>设备地址：{value(r.ip)}</span>
                  </div>
                </div>
              );
            })}
          </div>
        </AppPullToRefresh>
      )}
    </div>
  );
}

/**
 * Lists the sensitive operations without a progress bar, an error line or a refresh: a load that
 * does not succeed leaves the list as it was, which is empty on the first visit.
 */
export function SensitiveOperateManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  useListenable(FontSizeProvider.instance);
  const vm = useViewModel(() => new SensitiveOperateManageVm(api));
  const list = vm.list;
  // Runs after the first render, so the page appears with its title and note first and the cards
  // follow when the view model has its reply.
  useEffect(() => void vm.load(), [vm]);
  const s = S.current;
  // Type 1 is drawn as a password operation; any other value, a missing one included, gets the
  // device icon and the phone change title. Both choices test the same value and have to be
  // changed together.
  return (
    <div className={styles.sensitivePage} data-testid="page-SensitiveOperateManage">
      <FNavBar title={s.sensitive_operate_manage_title} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.sensitiveNote} style={{ fontSize: FStyle.scaled(15) }}>
        {s.sensitive_operate_manage_tip_1}
      </div>
      <div className={pages.body}>
        {list.map((r, i) => (
          <div key={i} className={styles.sensitiveCard} data-testid={`sensitive-${i}`}>
            <div className={styles.recordRow}>
              <AssetImage
                path={r.type === 1 ? 'assets/images/set/icon_sensitive_operate_psw.png' : 'assets/images/set/icon_device_manage_bg.png'}
                width={41.5}
                height={41.5}
              />
              <div className={pages.grow} style={{ marginLeft: 10 }}>
                <div style={{ fontSize: FStyle.scaled(16) }}>{r.type === 1 ? s.sensitive_operate_manage_tip_2 : s.change_phone_title}</div>
                <div style={{ fontSize: FStyle.scaled(14), color: '#8B8C91' }}>{r.createTime ?? ''}</div>
              </div>
            </div>
            <div className={styles.sensitiveBottom}>
              <AssetImage path="assets/images/set/icon_dw.png" width={13} height={16} />
              <span style={{ fontSize: FStyle.scaled(12) }}>{r.ip ?? ''}</span>
              <span className={pages.grow} />
              <AssetImage path="assets/images/set/icon_device.png" width={11} height={14} />
              <span style={{ fontSize: FStyle.scaled(12) }}>{r.phoneName ?? ''}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
