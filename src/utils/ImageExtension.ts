import { deviceInfo } from '../platform/device';

export const ImageExtension = {
  /** The logical size in device pixels, rounded: the decode size of cached pictures. */
  cacheSize(size: number): number {
    return Math.round(size * deviceInfo().devicePixelRatio());
  },
};
