import { createElement } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { SpKeys } from '../../../account/SpUtil';
import { appPackage } from '../../../platform/appPackage';
import { preferences } from '../../../platform/preferences';
import type { BuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { logDebug } from '../../../utils/log';
import { AppInfoEntity, isNewerVersion } from './AppInfoEntity';
import { DialogAppUpdate } from './DialogAppUpdate';

/**
 * The ID-list tab's version check: offers a newer build at most once per
 * version name (the About page offers it every time).
 */
export class VersionUpdateManager {
  /** The version the check offers, or undefined when it offers nothing. */
  static async homeOffer(api: ApiMyInfo = ApiMyInfo.instance): Promise<{ offer: AppInfoEntity; build: number } | undefined> {
    const text = (await appPackage().buildNumber()).trim();
    const build = /^\d+$/.test(text) ? Number(text) : 0;
    const reply = await api.getVersionInfo();
    if (!reply.isSuccess || !Array.isArray(reply.data) || reply.data.length === 0) return undefined;
    const offer = AppInfoEntity.fromJson(reply.data[0]);
    const name = offer.versionName;
    // A value that is not a whole number is a failed check: nothing is offered.
    if (!name || offer.appVersion === undefined || !/^\s*\d+\s*$/.test(offer.appVersion) || !isNewerVersion(offer, build)) return undefined;
    if ((await preferences().get(SpKeys.homeIgnoredAppVersion)) === name) {
      logDebug(`首页已忽略版本 ${name}，不提示更新`);
      return undefined;
    }
    return { offer, build };
  }

  static async checkUpdateForHome(context: BuildContext, api: ApiMyInfo = ApiMyInfo.instance): Promise<void> {
    try {
      const found = await VersionUpdateManager.homeOffer(api);
      if (!found || !context.mounted()) return;
      await context.navigator.push(
        dialogRoute(() => createElement(DialogAppUpdate, { appInfo: found.offer, buildNumber: found.build }), { barrierDismissible: false }),
      );
      const name = found.offer.versionName ?? '';
      await preferences().set(SpKeys.homeIgnoredAppVersion, name);
      logDebug(`首页已标记版本 ${name} 为以后再说`);
    } catch (error) {
      logDebug(`版本检测异常：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
