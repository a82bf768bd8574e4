/*
 * Reads and writes a title and a description as one small record, with '' for a missing text;
 * `MemberInfo` stores it under `starlight`.
 */
import { expectMap, readStr, type JsonMap } from './json_read';

/** The one-line nameplate. */
export class StarLight {
  constructor(
    public title: string = '',
    public desc: string = '',
  ) {}

  static fromJson(json: JsonMap, path = 'StarLight'): StarLight {
    const m = expectMap(json, path);
    return new StarLight(readStr(m, 'title', '', path), readStr(m, 'desc', '', path));
  }

  toJson(): JsonMap {
    return { title: this.title, desc: this.desc };
  }
}
