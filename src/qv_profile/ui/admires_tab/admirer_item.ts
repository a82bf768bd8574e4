import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils, type JsonMap } from '../../../qv_app_core/utils/parse_utils';

/** One member who liked the signed-in member. */
export class AdmirerItem {
  constructor(
    readonly member: MemberInfo,
    /** When the like was given, epoch seconds; 0 when unknown. */
    readonly t: number,
    /** Shown inside the row's sentence ("她" + this + "喜欢了你"). */
    readonly likeType: string,
  ) {}

  /** One entry, or null for one that cannot become a row: a member that is missing, null, without an id or malformed. */
  static tryFromJson(entry: unknown, tag: string): AdmirerItem | null {
    const json = ParseUtils.parseMap(entry);
    if (ParseUtils.parseIntNullable(ParseUtils.parseMap(json.member).id) <= 0) {
      Log.w('admirer without a member skipped', { tag });
      return null;
    }
    try {
      return AdmirerItem.fromJson(json);
    } catch (e) {
      Log.e(`admirer skipped: ${e instanceof Error ? e.message : String(e)}`, { tag });
      return null;
    }
  }

  /** Reads one entry; a member record of the wrong shape throws. */
  static fromJson(json: JsonMap): AdmirerItem {
    return new AdmirerItem(
      MemberInfo.fromJson(ParseUtils.parseMap(json.member)),
      ParseUtils.parseIntNullable(json.t),
      ParseUtils.parseStr(json.like_type),
    );
  }
}

export interface GroupedAdmirerItem {
  title: '今日' | '昨日' | '更早';
  items: AdmirerItem[];
}

function midnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Groups admirers by the local day of their like: today, yesterday, earlier; list order kept inside a group. */
export function groupByDate(admirers: readonly AdmirerItem[], nowMs: number): GroupedAdmirerItem[] {
  const today = midnight(nowMs);
  const yesterday = today - 86_400_000;
  const groups: GroupedAdmirerItem[] = [
    { title: '今日', items: [] },
    { title: '昨日', items: [] },
    { title: '更早', items: [] },
  ];
  for (const a of admirers) {
    const day = midnight(a.t * 1000);
    if (day === today) groups[0].items.push(a);
    else if (day === yesterday) groups[1].items.push(a);
    else groups[2].items.push(a);
  }
  return groups.filter((g) => g.items.length > 0);
}
