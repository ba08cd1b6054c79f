/*
 * Holds the body of a goods or order message; one class serves both, and fields that the JSON
 * lacks stay null.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The goods or an order (ty 14). */
export class OrderMsgEntity {
  productId: number | null = null;
  image: string | null = null;
  name: string | null = null;
  price: string | null = null;
  orderNo: string | null = null;

  constructor(init: Partial<Omit<OrderMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): OrderMsgEntity {
    // The price is text and the product id a whole number, so '9.9' is accepted as a price but the
    // number 9.9 throws.
    return new OrderMsgEntity({
      productId: readInt(json, 'productId'),
      image: readText(json, 'image'),
      name: readText(json, 'name'),
      price: readText(json, 'price'),
      orderNo: readText(json, 'orderNo'),
    });
  }

  toJson(): JsonMap {
    return { productId: this.productId, image: this.image, name: this.name, price: this.price, orderNo: this.orderNo };
  }
}
