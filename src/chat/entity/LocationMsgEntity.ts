/*
 * Reads and writes the location body: a cover, a title, an address and a pair of coordinates.
 */
import { readNum, readText, type JsonMap } from '../../utils/jsonRead';

/** The location (ty 8). */
export class LocationMsgEntity {
  locationCover: string | null = null;
  title: string | null = null;
  address: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;

  constructor(init: Partial<Omit<LocationMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): LocationMsgEntity {
    // Coordinates go through readNum because they have fractions, such as 121.5, which readInt
    // would refuse. They must still be numbers: the text '31.2' throws.
    return new LocationMsgEntity({
      locationCover: readText(json, 'locationCover'),
      title: readText(json, 'title'),
      address: readText(json, 'address'),
      longitude: readNum(json, 'longitude'),
      latitude: readNum(json, 'latitude'),
    });
  }

  toJson(): JsonMap {
    return { locationCover: this.locationCover, title: this.title, address: this.address, longitude: this.longitude, latitude: this.latitude };
  }
}
