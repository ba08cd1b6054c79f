/*
 * Carries a width and height between JSON and the program; each may be null, and a fraction such
 * as 1.5 makes the read throw a TypeError.
 */
import { asMap, optInt, type JsonMap } from '../../utils/recordRead';

/** The pixel size of a picked image. */
export class ImgSize {
  constructor(
    public width: number | null = null,
    public height: number | null = null,
  ) {}

  static fromJson(value: unknown): ImgSize {
    const json = asMap(value, 'size');
    return new ImgSize(optInt(json, 'width'), optInt(json, 'height'));
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height };
  }
}
