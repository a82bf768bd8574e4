import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils, type JsonMap } from '../../../qv_app_core/utils/parse_utils';

/** One entry of the day's recommendations. */
export class HomeTabItem {
  constructor(
    /** The entry's position in the day's list ("3/10"). */
    readonly slot: number,
    readonly member: MemberInfo,
    /** A server text; non-empty replaces the header title and shows the liked-you label. */
    readonly spr: string,
  ) {}

  /** Reads one entry; a member record of the wrong shape throws. */
  static fromJson(json: JsonMap): HomeTabItem {
    return new HomeTabItem(
      ParseUtils.parseIntNullable(json.slot),
      MemberInfo.fromJson(ParseUtils.parseMap(json.member)),
      ParseUtils.parseStr(json.spr),
    );
  }
}

/**
 * Reads one entry, or null for one that cannot become a card: a member record that is
 * missing, null, without an id or of the wrong shape.
 */
export function tryReadHomeTabItem(entry: unknown, tag: string): HomeTabItem | null {
  const json = ParseUtils.parseMap(entry);
  const member = ParseUtils.parseMap(json.member);
  if (ParseUtils.parseIntNullable(member.id) <= 0) {
    Log.w('recommendation without a member skipped', { tag });
    return null;
  }
  try {
    return HomeTabItem.fromJson(json);
  } catch (e) {
    Log.e(`recommendation skipped: ${e instanceof Error ? e.message : String(e)}`, { tag });
    return null;
  }
}

/**
 * The entries of a page's "list". A list that is there but no list, or a page that names
 * none of its fields (null, "{}"), is unreadable and throws; an absent list of a page that
 * carries its other fields is an empty one.
 */
export function readPageList(data: JsonMap, otherKeys: readonly string[]): unknown[] {
  const value = data.list;
  if (value === undefined || value === null) {
    if (otherKeys.some((k) => data[k] !== undefined && data[k] !== null)) return [];
    throw new Error('page without its list');
  }
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) return decoded;
    } catch {
      // not a list: unreadable below
    }
  }
  throw new Error(`list is ${typeof value}`);
}

/** The feed's bottom banner. */
export enum BannerType {
  defaultInfo = 'defaultInfo',
  galleryUpload = 'galleryUpload',
  galleryOptimize = 'galleryOptimize',
}
