/*
 * Carries one text for each of four profile fields between JSON and an object, with '' for a
 * missing one.
 */
import { expectMap, readStr, type JsonMap } from './json_read';

/** Moderation notes on the member's own fields. */
export class SpamInfo {
  /**
   * The order must match the calls in `fromJson`; with four strings, a swap would attach a note to
   * the wrong field.
   */
  constructor(
    public avatar: string = '',
    public name: string = '',
    public selfIntro: string = '',
    public starlight: string = '',
  ) {}

  static fromJson(json: JsonMap, path = 'SpamInfo'): SpamInfo {
    const m = expectMap(json, path);
    return new SpamInfo(
      readStr(m, 'avatar', '', path),
      readStr(m, 'name', '', path),
      readStr(m, 'self_intro', '', path),
      readStr(m, 'starlight', '', path),
    );
  }

  toJson(): JsonMap {
    return { avatar: this.avatar, name: this.name, self_intro: this.selfIntro, starlight: this.starlight };
  }
}
