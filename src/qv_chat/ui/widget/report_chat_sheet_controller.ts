/*
 * Holds the state of one report sheet: the loaded reasons, the chosen one, and whether a report is
 * on its way. Loading starts when the controller is initialised, and submitting turns the server's
 * answer into an outcome on which the sheet acts. Errors of both requests are caught here, logged
 * and shown as a toast, so the view deals with outcomes and not with exceptions.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { REPORT_SCENE_CHAT, ReportApi, ReportReason } from '../../utils/report_api';

const TAG = 'ReportChatSheetController';

/** What the sheet's submission came to: filed, refused (sheet stays) or broken (sheet closes). */
export type SubmitOutcome = 'filed' | 'refused' | 'failed';

export class ReportChatSheetController extends Controller {
  /**
   * Not observable itself. The sheet picks up a new list because isLoading changes right after it
   * is assigned.
   */
  reasons: ReportReason[] = [];
  selectedReason: ReportReason = ReportReason.empty;
  isLoading = false;

  constructor(
    readonly userId: number,
    readonly messageTime: number,
  ) {
    super();
    makeObservable(this, { selectedReason: observableRef, isLoading: observable });
  }

  override onInit(): void {
    void this.loadReasons();
  }

  override onClose(): void {
    Log.d('ReportChatSheetController onClose', TAG);
  }

  async loadReasons(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const res = await ReportApi.getReasons(REPORT_SCENE_CHAT);
      if (res.success) {
        const raw = res.dataMap.reasons;
        // A missing or null list counts as empty. Any other value that is not an array is thrown
        // to the catch below, which shows the load-failed toast.
        if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new Error('reasons is not a list');
        this.reasons = (raw ?? []).map((e) => ReportReason.fromJson(e));
      } else {
        AppToast.showCenter(res.errorMsg);
      }
    } catch (e) {
      Log.e(`加载举报原因失败: ${String(e)}`, TAG);
      AppToast.showCenter('加载失败，请重试');
    } finally {
      // Must come after reasons is assigned, since this change triggers the redraw that reads the
      // list.
      runInAction(() => (this.isLoading = false));
    }
  }

  isSelected(r: ReportReason): boolean {
    // The check for an empty code keeps a reason that has no code from looking selected while
    // nothing is chosen.
    return this.selectedReason.code !== '' && this.selectedReason.code === r.code;
  }

  selectReason(r: ReportReason): void {
    // Works as a toggle: tapping 13 and then 14 selects 14, and tapping 14 again returns to the
    // empty reason.
    runInAction(() => (this.selectedReason = this.selectedReason.code === r.code ? ReportReason.empty : r));
  }

  get canSubmit(): boolean {
    return this.selectedReason.code !== '';
  }

  private _submitting = false;

  /** One report per submission: taps while one is on its way do nothing. */
  async submitReport(): Promise<SubmitOutcome | undefined> {
    if (!this.canSubmit || this._submitting) return undefined;
    // Set before the first await, so a second tap in the same tick already sees it. The finally
    // block clears it for a retry after a refusal.
    this._submitting = true;
    try {
      return await this._submitReport(this.selectedReason);
    } finally {
      this._submitting = false;
    }
  }

  /**
   * An answer without success is 'refused' and shows the server's message; an exception is
   * 'failed' and shows a fixed text. The sender's id falls back to 0 when no account controller is
   * registered.
   */
  async _submitReport(r: ReportReason): Promise<SubmitOutcome> {
    try {
      const res = await ReportApi.createReport({
        mid: Registry.tryFind(AccountController)?.account.id ?? 0,
        objId: this.userId,
        objType: REPORT_SCENE_CHAT,
        reasonCode: r.code,
        proof: { chat: { message_time: this.messageTime } },
      });
      if (res.success) {
        AppToast.showCenter('举报提交成功');
        return 'filed';
      }
      AppToast.showCenter(res.errorMsg);
      return 'refused';
    } catch (e) {
      Log.e(`提交举报失败: ${String(e)}`, TAG);
      AppToast.showCenter('提交失败，请重试');
      return 'failed';
    }
  }
}
