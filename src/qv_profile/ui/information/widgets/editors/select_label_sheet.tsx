/*
 * Lets the user choose personality and hobby labels, either their own or those expected of a
 * partner, and saves both groups together. The host creates the controller, which fetches the
 * options when it starts; the view observes it, sends chip taps to toggleSelect and closes the
 * sheet once submitLabels reports success. Selections are kept apart from the options, so labels
 * chosen earlier survive a failed load and can still be saved.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller } from '../../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController } from '../../../../../kit/nav';
import { Registry } from '../../../../../kit/registry';
import { u } from '../../../../../kit/units';
import { AccountController } from '../../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { ImageView } from '../../../../../qv_app_core/components/image_view/image_view';
import { api } from '../../../../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../../../../qv_app_core/network/api_response';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../../../qv_app_core/utils/parse_utils';
import { PBAssets } from '../profile_building_assets';
import { ownGender } from '../starlight/starlight_input_mixin';
import { Chip, EditorFrame, saveUnderOverlay } from './editor_frame';
import styles from './editor_sheets.module.css';

/**
 * Both bounds apply to the two groups added together, not to each group.
 */
export const LABEL_MAX = 8;
export const LABEL_MIN = 4;

/**
 * A Set keeps the order of first insertion, so the texts of the first list lead and repeats
 * vanish: ['佛系', '温柔'] with ['温柔', '开朗'] gives 佛系, 温柔, 开朗. Unique texts also matter to the view,
 * which uses them as React keys.
 */
function uniqueTexts(first: readonly string[], then: readonly string[]): string[] {
  return [...new Set([...first, ...then])];
}

export class SelectLabelController extends Controller {
  isLoading = true;
  personalityOptions: string[] = [];
  hobbyOptions: string[] = [];
  selectedPersonality: string[];
  selectedHobby: string[];

  constructor(
    readonly type: number,
    readonly initialPersonality: string[] | null,
    readonly initialHobby: string[] | null,
    private readonly _save: (field: AccountInfoField, value: unknown) => Promise<ApiResponse> = (f, v) => AccountManager.updateInfo(f, v),
  ) {
    super();
    // Copies, because toggling changes these arrays in place; the caller's lists and the initial
    // ones, which the fetch reads later, must stay as given.
    this.selectedPersonality = [...(initialPersonality ?? [])];
    this.selectedHobby = [...(initialHobby ?? [])];
    makeObservable(this, {
      isLoading: observable,
      personalityOptions: observable,
      hobbyOptions: observable,
      selectedPersonality: observable,
      selectedHobby: observable,
    });
  }

  override onInit(): void {
    // Not awaited: the fetch handles its own failures and reports progress through isLoading.
    void this.fetchPersonalTraits();
  }

  get totalSelected(): number {
    return this.selectedPersonality.length + this.selectedHobby.length;
  }

  /**
   * From 4 to 8 labels, inclusive. A preselection of more than 8 cannot be saved until some are
   * removed.
   */
  get canNext(): boolean {
    return this.totalSelected >= LABEL_MIN && this.totalSelected <= LABEL_MAX;
  }

  async fetchPersonalTraits(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const res = await api.postJson('app/template/personal_label', { body: { gender: ownGender() } });
      // The sheet may be closed while the request runs; its reply is then dropped, with no state
      // change and no toast.
      if (this.isClosed) return;
      if (res.success) {
        const p = ParseUtils.parseList(res.dataMap['p']).map((t) => ParseUtils.parseStr(t));
        const h = ParseUtils.parseList(res.dataMap['h']).map((t) => ParseUtils.parseStr(t));
        runInAction(() => {
          // The initial labels are merged in so that one the server no longer offers still has a
          // chip. Without it, the label would count towards the limit with no way to remove it.
          this.personalityOptions = uniqueTexts(this.initialPersonality ?? [], p);
          this.hobbyOptions = uniqueTexts(this.initialHobby ?? [], h);
        });
      } else {
        AppToast.showCenter(res.errorMsg || '加载失败');
      }
    } catch {
      AppToast.showCenter('加载失败');
    } finally {
      // Runs after success, refusal and exception alike, so the spinner cannot outlast the request
      // while the controller is open.
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  toggleSelect(isPersonality: boolean, text: string): void {
    const list = isPersonality ? this.selectedPersonality : this.selectedHobby;
    const at = list.indexOf(text);
    // Removal comes before the limit check, so a chosen label can still be dropped when 8 are
    // selected.
    if (at >= 0) {
      runInAction(() => list.splice(at, 1));
      return;
    }
    // The total covers both groups: with 5 personality labels and 3 hobbies, a ninth label is
    // refused in either.
    if (this.totalSelected >= LABEL_MAX) {
      AppToast.showCenter('最多选择8个哦');
      return;
    }
    runInAction(() => list.push(text));
  }

  /** True after a save. */
  async submitLabels(): Promise<boolean> {
    // Repeats the button's condition, so a direct call outside the bounds sends nothing.
    if (!this.canNext) return false;
    // Any type other than 0 is saved as the partner's traits.
    const field = this.type !== 0 ? AccountInfoField.expectTraits : AccountInfoField.personalTraits;
    try {
      // The lists are copied when the save runs, so the request gets plain arrays detached from
      // the observable ones.
      const res = await saveUnderOverlay(() =>
        this._save(field, { personality: [...this.selectedPersonality], hobby: [...this.selectedHobby] }),
      );
      if (res.success) return true;
      // A refused save falls through to false without touching the selection, which keeps the
      // sheet open and ready for another try.
      AppToast.showCenter(res.errorMsg);
    } catch {
      AppToast.showCenter('提交失败');
    }
    return false;
  }
}

/**
 * Must be an observer: the chips, the spinner and the save button's state come from the
 * controller's observables, and would not update otherwise.
 */
const SelectLabelView = observer(function SelectLabelView({ c }: { c: SelectLabelController }) {
  const entry = useNavEntry();
  // With no account controller registered the user counts as not female, so a partner sheet is
  // titled '期待的她'.
  const female = Registry.tryFind(AccountController)?.isFemale ?? false;
  const title = c.type === 0 ? '你的标签' : female ? '期待的他' : '期待的她';
  // Builds one titled block of chips; the personality flag tells toggleSelect which of the two
  // lists a tap changes.
  const group = (name: string, icon: string, options: string[], selected: string[], personality: boolean) => (
    <>
      <div className={styles.heading}>
        <span>{name}</span>
        {ImageView.asset(icon, { width: u(16), height: u(16) })}
      </div>
      <div className={styles.chips}>
        {options.map((t) => (
          <Chip key={t} text={t} on={selected.includes(t)} onTap={() => c.toggleSelect(personality, t)} />
        ))}
      </div>
    </>
  );
  return (
    <EditorFrame
      title={title}
      height={644}
      loading={c.isLoading}
      saveEnabled={c.canNext}
      testId="select-label-sheet"
      onSave={() =>
        void c.submitLabels().then((saved) => {
          // Only a successful save closes the sheet, with true as its result.
          if (saved) Nav.close(entry, true);
        })
      }
    >
      {group('性格', PBAssets.infoTagCharacter, c.personalityOptions, c.selectedPersonality, true)}
      {group('兴趣爱好', PBAssets.infoTagHobby, c.hobbyOptions, c.selectedHobby, false)}
    </EditorFrame>
  );
});

function SelectLabelSheetHost(props: { type: number; personality: string[] | null; hobby: string[] | null }) {
  const c = useOwnedController(() => new SelectLabelController(props.type, props.personality, props.hobby));
  return <SelectLabelView c={c} />;
}

export const SelectLabelSheet = {
  /** True after a save; nothing when dismissed. */
  show(personality: string[] | null, hobby: string[] | null, type = 0): Promise<boolean | undefined> {
    return Nav.bottomSheet<boolean>(() => <SelectLabelSheetHost type={type} personality={personality} hobby={hobby} />, {
      name: 'select_label_sheet',
    });
  },
};
