import { MemberInfo } from '../../../qv_app_core/models/member_info';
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

  /** Reads one entry; a member record of the wrong shape throws (the page counts as failed). */
  static fromJson(json: JsonMap): HomeTabItem {
    return new HomeTabItem(
      ParseUtils.parseIntNullable(json.slot),
      MemberInfo.fromJson(ParseUtils.parseMap(json.member)),
      ParseUtils.parseStr(json.spr),
    );
  }
}

/** The feed's bottom banner. */
export enum BannerType {
  defaultInfo = 'defaultInfo',
  galleryUpload = 'galleryUpload',
  galleryOptimize = 'galleryOptimize',
}
