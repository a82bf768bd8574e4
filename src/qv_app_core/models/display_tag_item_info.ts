/*
 * Holds an icon address with a title and converts the pair from and to JSON, where missing keys
 * become empty strings and wrong types throw.
 */
import { expectMap, readStr, type JsonMap } from './json_read';

export class DisplayTagItemInfo {
  constructor(
    /** The icon's address. */
    public icon: string = '',
    public title: string = '',
  ) {}

  static fromJson(json: JsonMap, path = 'DisplayTagItemInfo'): DisplayTagItemInfo {
    const m = expectMap(json, path);
    return new DisplayTagItemInfo(readStr(m, 'icon', '', path), readStr(m, 'title', '', path));
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title };
  }
}
