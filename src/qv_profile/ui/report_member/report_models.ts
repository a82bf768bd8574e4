import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

/** What can be reported, in order; the label code travels as "label_code". */
export enum ReportType {
  fakeAvatar = 0,
  fakeInfo = 1,
  offensiveChat = 2,
  nickname = 3,
  avatarGallery = 4,
  selfIntro = 5,
  starlightBadge = 6,
}

const LABEL_CODES: Record<ReportType, string> = {
  [ReportType.fakeAvatar]: 'fake_avatar',
  [ReportType.fakeInfo]: 'fake_info',
  [ReportType.offensiveChat]: 'offensive_chat',
  [ReportType.nickname]: 'nickname',
  [ReportType.avatarGallery]: 'avatar_gallery',
  [ReportType.selfIntro]: 'self_intro',
  [ReportType.starlightBadge]: 'starlight_badge',
};

export function labelCodeOf(type: ReportType): string {
  return LABEL_CODES[type];
}

/** One row of the first report page; `desc` is also sent with the report. */
export class ReportTypeItem {
  constructor(
    readonly type: ReportType,
    readonly desc: string,
  ) {}

  get labelCode(): string {
    return labelCodeOf(this.type);
  }
}

/** One reason of the server's list; every field read leniently. */
export class ReportReason {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly desc: string,
  ) {}

  static fromJson(value: unknown): ReportReason {
    const m = ParseUtils.parseMap(value);
    return new ReportReason(ParseUtils.parseStr(m.code), ParseUtils.parseStr(m.name), ParseUtils.parseStr(m.desc));
  }
}

/** Constants and paths of the community-governance calls, shared with the conversation's reports. */
export const ReportApi = {
  reasonsPath: 'communitygovern/report/control/get_reasons',
  createPath: 'communitygovern/report/control/report/create_report',
  bizId: 'qovanti',
  reasonType: 'report',
  source: 'client',
} as const;
