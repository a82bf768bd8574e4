/*
 * Converts products and the benefits listed beside them between JSON records and objects whose
 * fields all have defaults. The two classes do not refer to each other but work alike: `fromJson`
 * checks the map and passes the fields to the constructor by position, and `toJson` writes them
 * back under the same keys.
 */
import { expectMap, readDouble, readInt, readStr, type JsonMap } from './json_read';

/** A purchasable product; prices are held as floating-point numbers. */
export class ProductItemInfo {
  /**
   * Arguments go by position, and three prices stand in a row, so swapping two of them in
   * `fromJson` still compiles.
   */
  constructor(
    public id: string = '',
    public type: number = 0,
    public name: string = '',
    public badge: string = '',
    public unitPrice: number = 0,
    public price: number = 0,
    public oriPrice: number = 0,
    public isSelect: number = 0,
  ) {}

  static fromJson(json: JsonMap, path = 'ProductItemInfo'): ProductItemInfo {
    const m = expectMap(json, path);
    return new ProductItemInfo(
      readStr(m, 'id', '', path),
      readInt(m, 'type', 0, path),
      readStr(m, 'name', '', path),
      readStr(m, 'badge', '', path),
      readDouble(m, 'unit_price', 0, path),
      readDouble(m, 'price', 0, path),
      readDouble(m, 'ori_price', 0, path),
      readInt(m, 'is_select', 0, path),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      badge: this.badge,
      unit_price: this.unitPrice,
      price: this.price,
      ori_price: this.oriPrice,
      is_select: this.isSelect,
    };
  }
}

/** A benefit shown beside the products. */
export class ProductBenefit {
  /**
   * All three parameters are strings, so the compiler does not notice a changed order here either.
   */
  constructor(
    public icon: string = '',
    public title: string = '',
    public desc: string = '',
  ) {}

  static fromJson(json: JsonMap, path = 'ProductBenefit'): ProductBenefit {
    const m = expectMap(json, path);
    return new ProductBenefit(readStr(m, 'icon', '', path), readStr(m, 'title', '', path), readStr(m, 'desc', '', path));
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, desc: this.desc };
  }
}
