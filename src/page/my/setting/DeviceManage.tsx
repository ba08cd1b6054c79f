import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { OtherUtils } from '../../../components/OtherUtils';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ipLookup } from '../../../platform/ipLookup';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsAsset, settingsBar, settingsDeviceIcon, settingsScale, settingsText } from './settingsLook';
import pages from './settingsPages.module.css';
import styles from './DeviceManage.module.css';

const GREY = '#8895AB';
const CHANGED = '账号已变化，请返回后重新进入';

type Kind = 'int' | 'text';
/** Reads the listed keys with their types; absent, null or another type leaves the field empty. */
function readRecord<K extends string>(json: unknown, keys: readonly (readonly [K, Kind])[]): Partial<Record<K, number | string>> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('record is not an object');
  const map = json as Record<string, unknown>;
  const out: Partial<Record<K, number | string>> = {};
  for (const [key, kind] of keys) {
    const v = map[key];
    if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string') out[key] = v as number | string;
  }
  return out;
}

const DEVICE_KEYS = [
  ['id', 'int'],
  ['uid', 'int'],
  ['phoneType', 'text'],
  ['lastLoginTime', 'text'],
  ['isPhoneNow', 'text'],
  ['city', 'text'],
  ['ip', 'text'],
] as const;
const LOGIN_KEYS = [
  ['city', 'text'],
  ['remoteLogin', 'int'],
  ['deviceAbnormal', 'int'],
  ['lastloginTime', 'text'],
  ['ip', 'text'],
  ['phoneName', 'text'],
  ['osType', 'text'],
] as const;
const SENSITIVE_KEYS = [
  ['userId', 'int'],
  ['type', 'int'],
  ['createTime', 'text'],
  ['ip', 'text'],
  ['phone', 'text'],
  ['id', 'int'],
  ['city', 'text'],
  ['phoneName', 'text'],
] as const;

export interface DeviceManageEntity {
  id?: number;
  uid?: number;
  phoneType?: string;
  lastLoginTime?: string;
  isPhoneNow?: string;
  city?: string;
  ip?: string;
}
export interface LoginOperateManageEntity {
  city?: string;
  remoteLogin?: number;
  deviceAbnormal?: number;
  lastloginTime?: string;
  ip?: string;
  phoneName?: string;
  osType?: string;
}
export interface SensitiveOperateManageEntity {
  userId?: number;
  type?: number;
  createTime?: string;
  ip?: string;
  phone?: string;
  id?: number;
  city?: string;
  phoneName?: string;
}
export const deviceFromJson = (json: unknown) => readRecord(json, DEVICE_KEYS) as DeviceManageEntity;
export const loginRecordFromJson = (json: unknown) => readRecord(json, LOGIN_KEYS) as LoginOperateManageEntity;
export const sensitiveFromJson = (json: unknown) => readRecord(json, SENSITIVE_KEYS) as SensitiveOperateManageEntity;

/** Non-empty parts joined with " · ". */
export const joinParts = (...parts: (string | undefined)[]): string => parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');

/** The location text from the location service's reply: province and city, a repeat dropped; undefined when it says nothing usable. */
export function locationText(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  if (String(map['status']) !== '1') return undefined;
  const parts: string[] = [];
  for (const key of ['province', 'city']) {
    const v = map[key];
    if (typeof v === 'string' && v !== '' && !parts.includes(v)) parts.push(v);
  }
  return parts.join(' · ');
}

/** The sign-in result chip of a record. */
export function loginStatus(remoteLogin: number | undefined): { text: string; color: string } {
  if (remoteLogin === 0) return { text: '登录成功', color: '#16B34D' };
  if (remoteLogin === 1) return { text: '登录异常', color: '#FF4055' };
  return { text: '状态未提供', color: '#8895AB' };
}

export const systemLine = (os: string | undefined): string =>
  os !== undefined && os.trim() !== '' && os.trim().toLowerCase() !== 'unknown' ? os : '系统版本未提供';

/** A device removal is confirmed only by a success without data. */
export const removalConfirmed = (reply: BaseResponse): boolean => reply.isSuccess && (reply.data === undefined || reply.data === null);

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

/** The owner key and the page's own test of whether a result may land. */
function useOwner() {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const owner = useRef(PeopleDetailVm.userInfoVm.accountKey);
  const current = () => contextRef.current.mounted() && PeopleDetailVm.userInfoVm.accountKey === owner.current && PeopleDetailVm.userInfoVm.isSignedIn;
  return { context, contextRef, owner, current };
}

/** One list load at a time, newest generation wins, only for the account that opened the page. */
function useRecordList<T>(load: () => Promise<BaseResponse>, read: (json: unknown) => T, errorText: string, current: () => boolean, blocked: () => boolean) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const loadingRef = useRef(false);
  const generation = useRef(0);
  const run = async () => {
    if (!current() || loadingRef.current || blocked()) return;
    const mine = ++generation.current;
    loadingRef.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const reply = await load();
      if (current() && generation.current === mine) {
        if (reply.isSuccess && Array.isArray(reply.data)) setList(reply.data.map(read));
        else setError(errorText);
      }
    } catch {
      if (current() && generation.current === mine) setError(errorText);
    } finally {
      if (generation.current === mine) loadingRef.current = false;
      if (current() && generation.current === mine) setLoading(false);
    }
  };
  return { list, setList, loading, error, run };
}

function SettingsCard({ icon, title, second, trailing, testId }: { icon: ReactNode; title: string; second: string; trailing: ReactNode; testId?: string }) {
  const context = useBuildContext();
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

export function DeviceManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  useListenable(FontSizeProvider.instance);
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const { context, contextRef, current } = useOwner();
  const [deviceName, setDeviceName] = useState('');
  const [publicIp, setPublicIp] = useState('');
  const [location, setLocation] = useState('');
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const removingRef = useRef(new Set<number>());
  const devices = useRecordList(
    () => api.getDeviceList(),
    deviceFromJson,
    '设备记录加载失败，请重试',
    current,
    () => removingRef.current.size > 0,
  );

  useEffect(() => {
    if (!current()) return;
    void OtherUtils.getDeviceName().then((name) => {
      if (current()) setDeviceName(name);
    });
    void (async () => {
      try {
        const echo = await ipLookup().echo();
        if (!echo || !current() || echo.status !== 200) return;
        const json: unknown = JSON.parse(echo.body);
        const ip = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['query'] : undefined;
        if (typeof ip !== 'string') return;
        setPublicIp(ip);
        const where = await ipLookup().locate(ip);
        if (!where || !current() || where.status !== 200) return;
        const text = locationText(JSON.parse(where.body));
        if (text !== undefined) setLocation(text);
      } catch {
        // The look-up fails quietly; what is known stays.
      }
    })();
    void devices.run();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = async (device: DeviceManageEntity) => {
    const id = device.id;
    if (!current() || id === undefined || id < 1 || removingRef.current.has(id)) return;
    const route = contextRef.current.route;
    const yes = await contextRef.current.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(RemoveDeviceDialog), { barrierDismissible: true }));
    if (!current() || yes !== true || removingRef.current.has(id) || route === undefined || !route.isCurrent) return;
    removingRef.current.add(id);
    setRemoving(new Set(removingRef.current));
    try {
      const reply = await api.deleteDevice(id);
      if (!current()) return;
      if (removalConfirmed(reply)) devices.setList((list) => list.filter((d) => d.id !== id));
      else showPageToast('移除未确认，请重试', 4000);
    } catch {
      if (current()) showPageToast('移除失败，请稍后重试', 4000);
    } finally {
      removingRef.current.delete(id);
      if (current()) setRemoving(new Set(removingRef.current));
    }
  };

  const s = settingsScale(context);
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
              const busy = d.id !== undefined && removing.has(d.id);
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

export function LoginOperateManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  useListenable(FontSizeProvider.instance);
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const { context, current } = useOwner();
  const records = useRecordList(
    () => api.getUserLoginRecordList(),
    loginRecordFromJson,
    '登录记录加载失败，请重试',
    current,
    () => false,
  );
  useEffect(() => {
    void records.run();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const s = settingsScale(context);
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

export function SensitiveOperateManage({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const contextRef = useRef(context);
  contextRef.current = context;
  const [list, setList] = useState<SensitiveOperateManageEntity[]>([]);
  useEffect(() => {
    void (async () => {
      const reply = await api.getSensitiveOperationList();
      if (!contextRef.current.mounted() || !reply.isSuccess) return;
      try {
        if (reply.data === null || reply.data === undefined) setList([]);
        else if (Array.isArray(reply.data)) setList(reply.data.map(sensitiveFromJson));
      } catch {
        // A record that does not read changes nothing.
      }
    })();
  }, [api]);
  const s = S.current;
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
