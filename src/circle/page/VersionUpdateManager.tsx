/*
 * Decides whether to offer a published app version and shows the dialog for it. A check reads the
 * installed version, fetches the published list, takes its first record, compares build numbers
 * and then looks up the version name remembered in preferences. When the dialog's promise settles,
 * that name is stored, and later checks stay quiet for it.
 */
import { ApiMyInfo } from '../../account/ApiMyInfo';
import type { BaseResponse } from '../../http/BaseResponse';
import { appPackage } from '../../platform/appPackage';
import { preferences } from '../../platform/preferences';
import type { BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { logDebug } from '../../utils/log';
import { DialogAppUpdate } from './DialogAppUpdate';

export const HOME_IGNORED_APP_VERSION = 'home_ignored_app_version';

/** One published version as the service lists it. */
export interface AppInfoEntity {
  id: number | null;
  tag: string | null;
  appName: string | null;
  appVersion: string | null;
  apkUrl: string | null;
  content: string | null;
  createTime: string | null;
  versionName: string | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Fields of the wrong type become null, but an entry that is not an object throws. Because the
 * whole list is mapped before the first record is taken, one such entry ends the check.
 */
export function appInfoFromJson(value: unknown): AppInfoEntity {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('app version is not a map');
  const m = value as Record<string, unknown>;
  return {
    id: Number.isSafeInteger(m['id']) ? (m['id'] as number) : null,
    tag: text(m['tag']),
    appName: text(m['appName']),
    appVersion: text(m['appVersion']),
    apkUrl: text(m['apkUrl']),
    content: text(m['content']),
    createTime: text(m['createTime']),
    versionName: text(m['versionName']),
  };
}

/**
 * Stricter than parseInt alone, which would read '2.6' as 2: here ' 26 ' gives 26, while '2.6',
 * '-1' and an empty string throw.
 */
function decimal(value: string): number {
  if (!/^\d+$/.test(value.trim())) throw new Error(`appVersion 不是整数: ${value}`);
  return Number.parseInt(value.trim(), 10);
}

/** Offers the published version once on the ID tab; a closed dialog's version is not offered again. */
export class VersionUpdateManager {
  private static _instance: VersionUpdateManager | undefined;
  static get instance(): VersionUpdateManager {
    return (VersionUpdateManager._instance ??= new VersionUpdateManager());
  }
  static resetForTest(): void {
    VersionUpdateManager._instance = undefined;
  }

  latestAppInfo: AppInfoEntity | null = null;
  /**
   * '0.0.0' doubles as the mark for "not read yet" in initCurrentVersion.
   */
  currentVersion = '0.0.0';
  currentBuildNumber = 0;

  constructor(
    private readonly getVersionInfo: () => Promise<BaseResponse> = () => ApiMyInfo.instance.getVersionInfo(),
    private readonly showDialog: (context: BuildContext, info: AppInfoEntity, build: number) => Promise<unknown> = (context, info, build) =>
      context.navigator.push(dialogRoute(() => <DialogAppUpdate info={info} currentBuildNumber={build} />)),
  ) {}

  async checkUpdateForHome(context: BuildContext): Promise<void> {
    await this.initCurrentVersion();
    await this._checkUpdate(context);
  }

  async initCurrentVersion(): Promise<void> {
    if (this.currentVersion !== '0.0.0') return;
    const pkg = appPackage();
    this.currentVersion = await pkg.versionName();
    const build = Number.parseInt((await pkg.buildNumber?.()) ?? '0', 10);
    // NaN from an unreadable build string becomes 0, as does a platform without buildNumber.
    this.currentBuildNumber = Number.isSafeInteger(build) ? build : 0;
  }

  private async _checkUpdate(context: BuildContext): Promise<void> {
    try {
      const reply = await this.getVersionInfo();
      if (!reply.isSuccess || reply.data === null || reply.data === undefined) return;
      if (!Array.isArray(reply.data)) throw new Error('app versions are not a list');
      const target = this._getTargetAppInfo(reply.data.map(appInfoFromJson));
      this.latestAppInfo = target;
      if (!target || target.versionName === null) return;
      if (!this._isNeedUpdate(target, this.currentBuildNumber)) return;
      if (await this._isHomeVersionIgnored(target.versionName)) {
        logDebug(`首页已忽略版本 ${target.versionName}，不提示更新`);
        return;
      }
      await this._showUpdateDialog(context, target);
    } catch (error) {
      // A failed request, a malformed list and a failing dialog all end here, so the home page
      // gets no rejection from this step.
      logDebug(`版本检测异常：${String(error)}`);
    }
  }

  _getTargetAppInfo(list: readonly AppInfoEntity[]): AppInfoEntity | null {
    return list[0] ?? null;
  }

  _isNeedUpdate(info: AppInfoEntity, buildNumber: number): boolean {
    // Strictly greater: '26' against build 25 is offered, '25' is not. A null appVersion counts as
    // 0.
    return decimal(info.appVersion ?? '0') > buildNumber;
  }

  async _isHomeVersionIgnored(versionName: string): Promise<boolean> {
    // Compares names, not builds: once 2.3.0 is closed at build 26, build 27 of 2.3.0 stays
    // silent, while 2.4.0 is offered.
    return (await preferences().get(HOME_IGNORED_APP_VERSION)) === versionName;
  }

  private async _showUpdateDialog(context: BuildContext, info: AppInfoEntity): Promise<void> {
    await this.showDialog(context, info, this.currentBuildNumber);
    // Reached however the dialog was closed, since its result is not looked at. If showDialog
    // rejects, nothing is remembered and the version can be offered again.
    if (info.versionName !== null) await this._markHomeVersionAsLater(info.versionName);
  }

  async _markHomeVersionAsLater(versionName: string): Promise<void> {
    await preferences().set(HOME_IGNORED_APP_VERSION, versionName);
    logDebug(`首页已标记版本 ${versionName} 为以后再说`);
  }
}
