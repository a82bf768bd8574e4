/*
 * Lets a member pick dating purposes from a server-supplied list and saves the choice to the
 * account. Opening the sheet creates a controller holding a working copy of the current choice,
 * and the controller's init hook fetches the options. Chips toggle entries in that copy, and
 * nothing reaches the account until save. A successful save closes the sheet with the saved list
 * as its result, while a failed one leaves it open.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller } from '../../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController } from '../../../../../kit/nav';
import { u } from '../../../../../kit/units';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { api } from '../../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../../../qv_app_core/utils/parse_utils';
import { Chip, EditorFrame, saveUnderOverlay } from './editor_frame';
import styles from './editor_sheets.module.css';

export class SelectPurposeController extends Controller {
  isLoading = true;
  selectedPurposes: string[];
  purposeOptions: string[] = [];

  constructor(initial: string[] | null) {
    super();
    // Copied because togglePurpose edits the array in place, and the caller's list must not change
    // before a save. Null starts as an empty choice.
    this.selectedPurposes = [...(initial ?? [])];
    makeObservable(this, { isLoading: observable, selectedPurposes: observable, purposeOptions: observable });
  }

  override onInit(): void {
    void this.loadPurposeOptions();
  }

  async loadPurposeOptions(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const res = await api.postJson('app/template/friend_purpose');
      // The sheet may have closed during the request. The finally block still runs after this
      // return and makes the same check before touching state.
      if (this.isClosed) return;
      if (res.success) {
        const t = ParseUtils.parseList(res.dataMap['t']).map((v) => ParseUtils.parseStr(v));
        runInAction(() => (this.purposeOptions = t));
      } else {
        AppToast.showCenter(res.errorMsg);
      }
    } catch {
      AppToast.showCenter('获取数据失败');
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  togglePurpose(text: string): void {
    runInAction(() => {
      // Tapping b, then a, then b again leaves just a, so the saved order is the order of tapping.
      const at = this.selectedPurposes.indexOf(text);
      if (at >= 0) this.selectedPurposes.splice(at, 1);
      else this.selectedPurposes.push(text);
    });
  }

  /** The saved list, or null. */
  async submitPurposes(): Promise<string[] | null> {
    // An empty choice gives the same null as a failed save, but without a request or a toast.
    if (this.selectedPurposes.length === 0) return null;
    // A snapshot, so toggles made while the save runs alter neither what is sent nor what is
    // returned.
    const list = [...this.selectedPurposes];
    try {
      const res = await saveUnderOverlay(() => AccountManager.updateInfo(AccountInfoField.datingPurpose, list));
      if (res.success) return list;
      AppToast.showCenter(res.errorMsg);
    } catch {
      AppToast.showCenter('提交失败');
    }
    return null;
  }
}

const SelectPurposeView = observer(function SelectPurposeView({ c }: { c: SelectPurposeController }) {
  const entry = useNavEntry();
  return (
    <EditorFrame
      title="交友目的"
      height={377}
      loading={c.isLoading}
      saveEnabled={c.selectedPurposes.length > 0}
      testId="select-purpose-sheet"
      onSave={() =>
        void c.submitPurposes().then((list) => {
          // Null keeps the sheet open with the choice intact for another try.
          if (list) Nav.close(entry, list);
        })
      }
    >
      <div style={{ height: u(40) }} />
      {c.purposeOptions.length === 0 ? (
        <div className={styles.empty}>暂无数据</div>
      ) : (
        <div className={styles.chips}>
          {c.purposeOptions.map((t) => (
            <Chip key={t} text={t} on={c.selectedPurposes.includes(t)} onTap={() => c.togglePurpose(t)} />
          ))}
        </div>
      )}
    </EditorFrame>
  );
});

function Host({ initial }: { initial: string[] | null }) {
  const c = useOwnedController(() => new SelectPurposeController(initial));
  return <SelectPurposeView c={c} />;
}

export const SelectPurposeSheet = {
  show(current: string[] | null): Promise<string[] | undefined> {
    return Nav.bottomSheet<string[]>(() => <Host initial={current} />, { barrierColor: 'rgba(0, 0, 0, 0.6)', name: 'select_purpose_sheet' });
  },
};
