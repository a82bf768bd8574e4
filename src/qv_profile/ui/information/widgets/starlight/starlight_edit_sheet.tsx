/*
 * Lets the user type a nameplate title in a bottom sheet and saves it to the account. The view
 * owns a controller, which gets its input rules and examples from the mixin, and a text field
 * object that holds what is typed. Typed text goes into the field and then through a width check
 * that may write a shortened text back. Saving reads the field, validates and sends it, and closes
 * the sheet with the saved title.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SheetBody } from '../sheet_body';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Controller } from '../../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController, type NavPromise } from '../../../../../kit/nav';
import { u } from '../../../../../kit/units';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { KeyboardOverlaySheet } from '../../../../../qv_app_core/components/bottom_sheet/keyboard_overlay_sheet';
import { CommonButtonWidget } from '../../../../../qv_app_core/components/common_button/common_button_widget';
import { SAFE_TAP_MS } from '../../../../../qv_app_core/extensions/widget_ex';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../../qv_app_core/utils/log';
import '../profile_building_assets';
import { TextFieldController } from '../text_field_controller';
import { StarlightInputMixin } from './starlight_input_mixin';
import { StarlightExampleWidget, StarlightInputWidget } from './starlight_widgets';
import styles from './starlight_sheets.module.css';

export class StarlightEditController extends StarlightInputMixin(Controller) {
  isSubmitting = false;

  constructor() {
    super();
    // Runs after super(), once the mixin's fields exist. The loader replaces `examples` as a whole
    // and never edits it in place, so watching the reference is enough.
    makeObservable(this, { isSubmitting: observable, inputText: observable, examples: observableRef, currentExampleIndex: observable });
  }

  override onInit(): void {
    void this.loadExamples();
  }

  /** The saved title, or null. */
  async save(raw: string): Promise<string | null> {
    const text = raw.trim();
    // The validator shows its own toast, so null needs no further message here. It checks for
    // empty text and the lower width limit; the upper limit is applied during typing.
    if (!this.validateInputText(text)) return null;
    runInAction(() => (this.isSubmitting = true));
    try {
      const res = await AccountManager.updateInfo(AccountInfoField.starLight, { title: text });
      if (res.success) return text;
      AppToast.showCenter(res.errorMsg || '提交失败');
    } catch (e) {
      Log.e(`提交星光铭牌失败: ${String(e)}`, 'StarlightEditSheet');
      AppToast.showCenter('提交失败，请重试');
    } finally {
      // Runs on the early return of a saved title too, so the button leaves its loading state
      // whichever way the request ends.
      runInAction(() => (this.isSubmitting = false));
    }
    return null;
  }
}

const StarlightEditView = observer(function StarlightEditView({ defaultText }: { defaultText: string }) {
  const entry = useNavEntry();
  const c = useOwnedController(() => new StarlightEditController());
  const [field] = useState(() => new TextFieldController(defaultText));
  useEffect(() => {
    // The starting text is set directly, without the typing check and its toast.
    runInAction(() => (c.inputText = defaultText));
    void c.loadExamples();
    return () => field.dispose();
  }, [c, field, defaultText]);
  const save = async () => {
    const saved = await c.save(field.text);
    // Null means nothing was saved: the sheet stays open with the typed text still in the field.
    if (saved !== null) Nav.close(entry, saved);
  };
  const content = (
    <div className={styles.editContent} data-testid="starlight-edit-sheet">
      <div className={styles.editTitle}>星光铭牌</div>
      <div className={styles.editPlate}>
        <StarlightInputWidget
          field={field}
          onChanged={(text, composing) => {
            // The field takes the text even in the middle of an IME composition, but the width
            // check waits until the composition ends, because cutting half-composed input would
            // disrupt it.
            field.setText(text);
            if (!composing) c.handleInputChanged(text, (cut) => field.setText(cut));
          }}
          onSubmitted={(text) => {
            // Submitting from the keyboard bypasses the button, so it needs its own guard against
            // empty text and a second request.
            if (text.trim() !== '' && !c.isSubmitting) void save();
          }}
        />
      </div>
      <StarlightExampleWidget example={c.currentExample} onNext={() => c.switchToNextExample()} />
    </div>
  );
  return (
    <SheetBody className={styles.sheet}>
      <KeyboardOverlaySheet
        // 9/16 of the screen for the whole sheet: the grab handle's strip comes off the cap.
        height={`min(calc(${u(646)} + env(safe-area-inset-bottom)), calc(56.25vh - ${u(18)} - 4px))`}
        content={content}
        floatingBottom={u(10)}
        floatingPadding={`0 ${u(35)}`}
        floatingChild={
          <CommonButtonWidget
            text="保存"
            height={52}
            backgroundColor="#000"
            textColor="#fff"
            isLoading={c.isSubmitting}
            onPressedAsync={c.isSubmitting ? null : save}
          />
        }
      />
    </SheetBody>
  );
});

let _shown: NavPromise<string> | undefined;

export const StarlightEditSheet = {
  /** The saved title, or nothing when dismissed. One sheet at a time: while it is open, this answers with its result. */
  show({ defaultText }: { defaultText?: string | null } = {}): Promise<string | undefined> {
    // Nothing resets `_shown` on closing; its entry is then no longer open, so the next call
    // builds a new sheet. While the sheet is open, a second call's `defaultText` has no effect.
    if (_shown?.entry?.open) return _shown;
    const shown = Nav.bottomSheet<string>(() => <StarlightEditView defaultText={defaultText ?? ''} />, {
      name: 'starlight_edit_sheet',
      // The second tap of a double tap on the link that opened it lands on the veil.
      barrierGraceMs: SAFE_TAP_MS,
    });
    _shown = shown;
    return shown;
  },
};
