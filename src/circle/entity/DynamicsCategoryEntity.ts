/*
 * Reads a circle category from a reply and writes it back under the same keys. fromJson fetches
 * each value through a reader for its type, so fields are checked once on entry and toJson can
 * copy them out unchanged.
 */
import { any, asMap, optBool, optInt, optText, type JsonMap } from '../../utils/recordRead';

/** A circle category; the circle screens put their own "推荐" (-1) first. */
export class DynamicsCategoryEntity {
  id: number | null = null;
  categoryId: number | null = null;
  userId: unknown = null;
  isDefault: number | null = null;
  createTime: string | null = null;
  name: string | null = null;
  isEdit: boolean | null = null;

  static fromJson(value: unknown): DynamicsCategoryEntity {
    const json = asMap(value, 'category');
    const c = new DynamicsCategoryEntity();
    c.id = optInt(json, 'id');
    c.categoryId = optInt(json, 'categoryId');
    // Kept in whatever form the reply used, so code that compares it must not assume a number or a
    // text.
    c.userId = any(json, 'userId');
    c.isDefault = optInt(json, 'isDefault');
    c.createTime = optText(json, 'createTime');
    c.name = optText(json, 'name');
    c.isEdit = optBool(json, 'isEdit');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      categoryId: this.categoryId,
      userId: this.userId,
      isDefault: this.isDefault,
      createTime: this.createTime,
      name: this.name,
      isEdit: this.isEdit,
    };
  }
}
