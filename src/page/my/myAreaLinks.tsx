/**
 * Where the me pages lead, named once for the me page and my info.
 */
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { MyCollect } from './MyCollect';
import { MyQrcode } from './MyQrcode';
import { BlackList } from './setting/BlackList';

export function openMyQrcode(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <MyQrcode />);
}

export function openBlackList(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <BlackList />);
}

export function openMyCollect(context: BuildContext): Promise<unknown> {
  return RouterManager.navigateTo(context, <MyCollect />);
}
