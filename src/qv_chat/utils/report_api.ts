/*
 * Builds the two POST requests of the reporting flow and the types they use. getReasons asks for
 * the reasons that apply to a scene, and ReportReason.fromJson turns one raw entry into a typed
 * reason. The chosen code then goes out as reasonCode in the input of createReport. Both calls
 * hand back the ApiResponse as it is, so checking for success and parsing the reply are left to
 * the caller.
 */
import { api } from '../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../qv_app_core/network/api_response';
import { ParseUtils } from '../../qv_app_core/utils/parse_utils';

export const REPORT_BIZ_ID = 'qovanti';
export const REPORT_REASON_TYPE = 'report';
export const REPORT_SOURCE = 'client';
export const REPORT_SCENE_CHAT = 'chat';
export const GET_REASONS_PATH = 'communitygovern/report/control/get_reasons';
export const CREATE_REPORT_PATH = 'communitygovern/report/control/report/create_report';

/** One reason a member may pick; reasons are the same when their codes are. */
export class ReportReason {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(raw: unknown): ReportReason {
    const m = ParseUtils.parseMap(raw);
    return new ReportReason(ParseUtils.parseStr(m.code), ParseUtils.parseStr(m.name));
  }

  static readonly empty = new ReportReason('', '');
}

export interface CreateReportInput {
  mid: number;
  objId: number;
  objType: string;
  reasonCode: string;
  proof: Record<string, unknown>;
}

/** The two reporting calls of the community-governance backend. */
export const ReportApi = {
  getReasons(scene: string): Promise<ApiResponse> {
    return api.postJson(GET_REASONS_PATH, { body: { biz_id: REPORT_BIZ_ID, type: REPORT_REASON_TYPE, scene } });
  },

  createReport(input: CreateReportInput): Promise<ApiResponse> {
    // One input value fills two fields: objId is sent both as obj_id and as omid, so the two are
    // equal in each report.
    return api.postJson(CREATE_REPORT_PATH, {
      body: {
        mid: input.mid,
        obj_id: input.objId,
        obj_type: input.objType,
        omid: input.objId,
        reason_code: input.reasonCode,
        source: REPORT_SOURCE,
        biz_id: REPORT_BIZ_ID,
        proof: input.proof,
      },
    });
  },
};
