/*
 * Pins the coordinate text and both map links exactly, then runs the opening path against a fake
 * launcher and a mocked toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLauncher } from '../platform/launcher';
import { IMToast } from './IMToast';
import { coordinateText, RnMapUtils } from './RnMapUtils';

/**
 * Holds separators the link formats use (& = | : , #), so a name left unencoded would add a mode
 * or a second latlng, or end the link at the hash.
 */
const HOSTILE = '咖啡馆&mode=walking|latlng:0,0#x';

describe('RnMapUtils', () => {
  afterEach(() => setLauncher(undefined));

  it('writes coordinates in the shortest form, whole numbers with ".0"', () => {
    expect(coordinateText(30)).toBe('30.0');
    expect(coordinateText(39.915)).toBe('39.915');
    expect(coordinateText(-0.1)).toBe('-0.1');
  });

  it('builds the exact links with the destination name encoded', () => {
    expect(RnMapUtils.baiduMapUrl(HOSTILE, 39.915, 116)).toBe(
      'baidumap://map/direction?destination=name:%E5%92%96%E5%95%A1%E9%A6%86%26mode%3Dwalking%7Clatlng%3A0%2C0%23x|latlng:39.915,116.0&mode=driving&coord_type=gcj02',
    );
    expect(RnMapUtils.aMapUrl(HOSTILE, 39.915, 116)).toBe(
      'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=39.915&dlon=116.0&dname=%E5%92%96%E5%95%A1%E9%A6%86%26mode%3Dwalking%7Clatlng%3A0%2C0%23x&dev=0&t=0&sourceApplication=Velqor',
    );
    // Parsing the link back shows the name stays one value: this link has no mode parameter of its
    // own, so one found here could only come from the name.
    const parsed = new URL(RnMapUtils.aMapUrl(HOSTILE, 1, 2));
    expect(parsed.searchParams.get('dname')).toBe(HOSTILE);
    expect(parsed.searchParams.getAll('mode')).toEqual([]);
    expect(parsed.hash).toBe('');
  });

  it('opens the app when it can, else tells the user', async () => {
    const opened: string[] = [];
    const toast = vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
    // Only an amapuri link can launch. For the Baidu link canLaunch answers false, so launch is
    // not called and the toast appears, which leaves one opened link.
    setLauncher({ canLaunch: async (u) => u.startsWith('amapuri:'), launch: async (u) => (opened.push(u), true) });
    await RnMapUtils.openAMapNavi('A', 1, 2);
    await RnMapUtils.openBaiduMapNavi('A', 1, 2);
    expect(opened).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('您没有安装百度地图，请先安装百度地图！');
  });
});
