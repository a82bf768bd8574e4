/*
 * Serves the first step of a report. It reads the member, the name and the origin from the route
 * arguments and offers one of two fixed lists of types. A tapped type opens the reason page, whose
 * outcome is handed back as a boolean; closing the first page is left to the caller.
 */
import { Controller } from '../../../kit/controller';
import type { RouteArgs } from '../../../kit/nav';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { ReportType, ReportTypeItem } from './report_models';

/** "/report_member": what can be reported depends on where the report started. */
export class ReportMemberController extends Controller {
  mid: number | undefined = undefined;
  name: string | undefined = undefined;
  isFromChat = 0;

  readonly chatReportTypes: readonly ReportTypeItem[] = [
    new ReportTypeItem(ReportType.fakeAvatar, '头像作假'),
    new ReportTypeItem(ReportType.fakeInfo, '个人资料作假'),
    new ReportTypeItem(ReportType.offensiveChat, '聊天内容让人不适'),
  ];

  readonly profileReportTypes: readonly ReportTypeItem[] = [
    new ReportTypeItem(ReportType.nickname, '对方的昵称'),
    new ReportTypeItem(ReportType.avatarGallery, '对方的头像及相册'),
    new ReportTypeItem(ReportType.selfIntro, '对方的自我介绍'),
    new ReportTypeItem(ReportType.starlightBadge, '对方的星光铭牌'),
  ];

  constructor(private readonly _args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    const args = this._args;
    // A missing id stays undefined, which `onReportTypeTap` turns away just like 0 or a negative
    // number.
    if (args.mid !== undefined && args.mid !== null) this.mid = ParseUtils.parseIntNullable(args.mid);
    if (typeof args.name === 'string') this.name = args.name;
    // Only 1 matters later: any other result, including that of a missing argument, selects the
    // profile list.
    this.isFromChat = ParseUtils.parseIntNullable(args.is_from_chat);
  }

  get pageTitle(): string {
    return `举报${this.name ?? ''}`;
  }

  get shownTypes(): readonly ReportTypeItem[] {
    return this.isFromChat === 1 ? this.chatReportTypes : this.profileReportTypes;
  }

  /** True exactly when the reason page filed a report. */
  async onReportTypeTap(item: ReportTypeItem): Promise<boolean> {
    // A member id of 0 is nobody: the server would refuse the report anyway.
    if (this.mid === undefined || this.mid <= 0) {
      AppToast.showCenter('用户信息不存在');
      return false;
    }
    // The type travels as the ReportTypeItem itself. The reason controller accepts it only as an
    // instance of that class, so a plain object with the same fields would be ignored there.
    const result = await RouterManager.instance.toNamed<boolean>('/report_member_reason', { mid: this.mid, report_type: item });
    // A page closed without a result gives undefined, and the strict comparison turns that into
    // false.
    return result === true;
  }
}
