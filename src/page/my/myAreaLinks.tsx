/**
 * Where the me pages lead. Pages that are still placeholders are named here
 * once, so the pages themselves do not change when those pages land.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { MyCollect } from './MyCollect';
import { BlackList } from './setting/BlackList';
import { Setting } from './setting/Setting';
import { showCustomDrawer } from '../uzone/CustomDrawer';

export function openMyQrcode(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <PlaceholderPage name="MyQrcode" title="我的二维码" />);
}

export function openBlackList(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <BlackList />);
}

export function openMyCollect(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <MyCollect />);
}

export function openSetting(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <Setting />);
}

export function openDrawer(context: BuildContext): Promise<unknown> {
  return showCustomDrawer(context);
}
