import { launcher } from '../platform/launcher';
import { IMToast } from './IMToast';
import { logDebug } from './log';

/** Shortest decimal that reads back to the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

const q = (value: string) => encodeURIComponent(value);

export interface MapOrigin {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Route planning in the outside map apps. Every value is encoded: the
 * destination name comes from another user's location message and must not
 * add or change parameters of the link.
 */
export class RnMapUtils {
  static baiduMapUrl(name: string, latitude: number, longitude: number, origin?: MapOrigin): string {
    // Without an origin the map app starts from the current position.
    const originPart = origin ? `origin=name:${q(origin.name)}|latlng:${q(coordinateText(origin.latitude))},${q(coordinateText(origin.longitude))}&` : '';
    const destination = `name:${q(name)}|latlng:${q(coordinateText(latitude))},${q(coordinateText(longitude))}`;
    return `baidumap://map/direction?${originPart}destination=${destination}&mode=driving&coord_type=gcj02`;
  }

  static aMapUrl(name: string, latitude: number, longitude: number): string {
    return (
      'amapuri://route/plan/?sid=&slat=&slon=&sname=' +
      `&dlat=${q(coordinateText(latitude))}&dlon=${q(coordinateText(longitude))}&dname=${q(name)}` +
      '&dev=0&t=0&sourceApplication=Velqor'
    );
  }

  static async openBaiduMapNavi(name: string, latitude: number, longitude: number): Promise<void> {
    await RnMapUtils._open(RnMapUtils.baiduMapUrl(name, latitude, longitude), '您没有安装百度地图，请先安装百度地图！');
  }

  static async openAMapNavi(name: string, latitude: number, longitude: number): Promise<void> {
    await RnMapUtils._open(RnMapUtils.aMapUrl(name, latitude, longitude), '您没有安装高德地图，请先安装高德地图！');
  }

  private static async _open(url: string, missing: string): Promise<void> {
    const platform = launcher();
    if ((await platform.canLaunch(url)) && (await platform.launch(url))) return;
    logDebug(missing);
    void IMToast.showToast(missing);
  }
}
