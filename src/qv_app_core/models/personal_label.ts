/*
 * Holds two tag lists and converts them to and from JSON, leaving each tag to
 * `DisplayTagItemInfo`; `MemberInfo` uses this shape for both `personal_label` and
 * `ideal_partner`.
 */
import { DisplayTagItemInfo } from './display_tag_item_info';
import { expectMap, readObjList, type JsonMap } from './json_read';

/** Personality and hobby tags (the member's own, or those wished for in a partner). */
export class PersonalLabel {
  constructor(
    public personality: DisplayTagItemInfo[] = [],
    public hobby: DisplayTagItemInfo[] = [],
  ) {}

  static fromJson(json: JsonMap, path = 'PersonalLabel'): PersonalLabel {
    const m = expectMap(json, path);
    return new PersonalLabel(
      readObjList(m, 'personality', DisplayTagItemInfo.fromJson, path),
      readObjList(m, 'hobby', DisplayTagItemInfo.fromJson, path),
    );
  }

  /**
   * Builds new arrays in the present order; an empty list is written as [], not left out.
   */
  toJson(): JsonMap {
    return { personality: this.personality.map((t) => t.toJson()), hobby: this.hobby.map((t) => t.toJson()) };
  }
}
