/*
 * Loads the reasons for one report type, holds a single choice and files the report. `onInit`
 * copies the route arguments and then starts the load, which fills two lists or sets the failure
 * fields. Both requests derive their scene from the type item, so that item must be in place
 * before loading begins. A filed report closes the page's entry with true, while a refused one
 * leaves page and choice untouched for another try.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { NavEntry, RouteArgs } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { api } from '../../../qv_app_core/network/api_client';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { closeEntry } from '../../router/route_scope';
import { ReportApi, ReportReason, ReportType, ReportTypeItem } from './report_models';

const TAG = 'ReportMemberReasonController';

/** "/report_member_reason": the server's reasons for the chosen type, one choice, one report. */
export class ReportMemberReasonController extends Controller {
  mid = 0;
  reportTypeItem: ReportTypeItem = new ReportTypeItem(ReportType.nickname, '');
  isLoading = false;
  incorrectValueReasons: ReportReason[] = [];
  moreReasons: ReportReason[] = [];
  selectedReason: ReportReason | undefined = undefined;
  /** The reasons could not be loaded: the page says so, with a retry, instead of staying blank. */
  loadFailed = false;
  loadFailedMessage = '';
  /** A report is being filed: further taps file nothing. */
  private _submitting = false;

  constructor(
    private readonly _args: RouteArgs = {},
    private readonly _entry?: NavEntry,
  ) {
    super();
    // The lists are shallow and the choice is a reference, so the ReportReason objects themselves
    // stay plain; changing a field inside one would redraw nothing. `_submitting` is left out
    // because no view reads it.
    makeObservable(this, {
      isLoading: observable,
      incorrectValueReasons: observableShallow,
      moreReasons: observableShallow,
      selectedReason: observableRef,
      loadFailed: observable,
      loadFailedMessage: observable,
      selectReason: action,
    });
  }

  override onInit(): void {
    this.mid = ParseUtils.parseIntNullable(this._args.mid);
    const item = this._args.report_type;
    // A missing argument or one of another class keeps the default item: the nickname type with an
    // empty description.
    if (item instanceof ReportTypeItem) this.reportTypeItem = item;
    // Not awaited, so initialising does not wait for the network; `loadReasons` catches request
    // errors itself.
    void this.loadReasons();
  }

  get scene(): string {
    return this.reportTypeItem.type === ReportType.offensiveChat ? 'chat' : 'member';
  }

  get proof(): Record<string, unknown> {
    // Other types send an empty object, so the `proof` key is present in each report.
    return this.reportTypeItem.type === ReportType.offensiveChat ? { account: { type: 'chat' } } : {};
  }

  get canSubmit(): boolean {
    return this.selectedReason !== undefined;
  }

  isSelected(reason: ReportReason): boolean {
    // Compared by code, so a choice still matches after a reload has built new objects.
    return this.selectedReason !== undefined && this.selectedReason.code === reason.code;
  }

  selectReason(reason: ReportReason): void {
    // Works as a toggle: with '5' selected, tapping '5' again clears the choice, while tapping '7'
    // replaces it.
    this.selectedReason = this.selectedReason?.code === reason.code ? undefined : reason;
  }

  async loadReasons(): Promise<void> {
    // The flag is set below before the first await, so a second call during a load returns here
    // and sends nothing.
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
      this.loadFailedMessage = '';
    });
    try {
      const res = await api.postJson(ReportApi.reasonsPath, {
        body: {
          biz_id: ReportApi.bizId,
          type: ReportApi.reasonType,
          label_code: this.reportTypeItem.labelCode,
          scene: this.scene,
        },
      });
      // The page may have closed while the request ran; its answer is then dropped without a
      // toast. The `finally` block still runs.
      if (this.isClosed) return;
      if (res.success) {
        // A missing list counts as an empty one. Any other value that is not an array throws and
        // is handled by the catch below as a failed load.
        const raw = res.dataMap.reasons ?? [];
        if (!Array.isArray(raw)) throw new Error('reasons is not a list');
        const reasons = raw.map((r) => ReportReason.fromJson(r));
        runInAction(() => {
          // Spreading the string counts code points, so a character made of two UTF-16 units still
          // counts as one. '5' goes to the first list; '23' and an empty code go to the second.
          this.incorrectValueReasons = reasons.filter((r) => [...r.code].length === 1);
          this.moreReasons = reasons.filter((r) => [...r.code].length !== 1);
        });
      } else {
        AppToast.showCenter(res.errorMsg);
        // The server's message is shown on the page only if the server really answered; otherwise
        // the empty string makes `_failed` use its network hint.
        this._failed(res.answered ? res.errorMsg : '');
      }
    } catch (e) {
      Log.e(`加载举报原因失败: ${String(e)}`, TAG);
      AppToast.showCenter('加载失败，请重试');
      this._failed('');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private _failed(message: string): void {
    // Needed for calls from the catch block, where the request may have thrown after the page
    // closed.
    if (this.isClosed) return;
    runInAction(() => {
      this.loadFailed = true;
      this.loadFailedMessage = message || '请检查网络再重试';
    });
  }

  async submitReport(): Promise<void> {
    const reason = this.selectedReason;
    // No await lies between this check and setting the flag, so two taps in quick succession
    // cannot both pass.
    if (!reason || this._submitting) return;
    this._submitting = true;
    try {
      const res = await api.postJson(ReportApi.createPath, {
        body: {
          mid: Registry.tryFind(AccountController)?.account.id ?? 0,
          obj_id: this.mid,
          obj_type: this.scene,
          omid: this.mid,
          reason_code: reason.code,
          biz_id: ReportApi.bizId,
          source: ReportApi.source,
          desc: this.reportTypeItem.desc,
          proof: this.proof,
        },
      });
      if (res.success) {
        AppToast.showCenter('举报提交成功');
        // This true is the result that `onReportTypeTap` on the first page is waiting for.
        closeEntry(this._entry, true);
      } else {
        AppToast.showCenter(res.errorMsg || '提交失败，请重试');
      }
    } catch (e) {
      Log.e(`提交举报失败: ${String(e)}`, TAG);
      AppToast.showCenter('提交失败，请重试');
    } finally {
      // Released on every outcome, so a refusal or an exception does not block the next attempt.
      this._submitting = false;
    }
  }
}
