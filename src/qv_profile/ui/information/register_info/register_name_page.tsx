/*
 * Draws the nickname step: a text field with a button for random names, an error row and the
 * submit button. Typed text goes to the controller, which limits it and hands it back as the
 * field's value, so suggestions and typing share one source. Focus works through a counter: when
 * the controller changes `focusSeq`, the effect here moves the focus to the input. The error row
 * exists only while `errorText` is not empty.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBackGuard, useController } from '../../../../kit/nav';
import { argb, u } from '../../../../kit/units';
import { CommonButtonWidget, submitButtonColors } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { CircularSpinner } from '../../../../qv_app_core/components/common/circular_spinner';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import randomSvg from './assets/edit_name_random.svg';
import warningSvg from './assets/icon_warning.svg';
import { RegisterNameBinding } from './register_name_binding';
import { RegisterNameController } from './register_name_controller';
import { ComposingInput } from '../../../../qv_app_core/components/composing_input/composing_input';
import styles from './register.module.css';

/**
 * Registers the controller class that the page below looks up; nothing in this module calls it.
 */
export const binding = RegisterNameBinding;

/**
 * Reads `loading` in its own observer, so the start and end of a request redraw this button
 * without redrawing the page. While loading it shows a spinner and has no click handler, in
 * addition to the controller's own check.
 */
const RandomButton = observer(function RandomButton({ c }: { c: RegisterNameController }) {
  const tap = useSafeTap(() => void c.onRandomNameTapped());
  return (
    <div className={styles.random} role="button" aria-label="换一个" data-testid="name-random" onClick={c.loading ? undefined : () => tap()}>
      {c.loading ? (
        <CircularSpinner size={18} stroke={2} color={argb(0xff1a1a1a)} />
      ) : (
        <img className={styles.randomIcon} src={randomSvg} alt="" />
      )}
    </div>
  );
});

/** "/register_name": the third registration step. */
const RegisterNamePage = observer(function RegisterNamePage() {
  const c = useController(RegisterNameController);
  useBackGuard(() => false);
  const field = useRef<HTMLInputElement>(null);
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // make the page render again.
  const focusSeq = c.focusSeq;
  // Runs after mounting and again for each new counter value, even if the field was focused
  // before.
  useEffect(() => {
    // Waits for the next animation frame before focusing; the `?.` covers a field that is gone by
    // then.
    const id = requestAnimationFrame(() => field.current?.focus());
    // Drops a frame still pending when the page unmounts or the counter changes again.
    return () => cancelAnimationFrame(id);
  }, [focusSeq]);
  return (
    <div className={styles.page} data-testid="register-name-page">
      <div className={styles.head}>
        <div className={styles.title}>请输入你的昵称</div>
        <div className={styles.subtitle}>设置一个你喜欢的昵称吧</div>
      </div>
      <div className={styles.nameBox}>
        <ComposingInput
          ref={field}
          className={styles.nameInput}
          value={c.nickname}
          onTextChange={(t) => c.onNicknameChanged(t)}
          placeholder="设置一个你喜欢的昵称吧"
          aria-label="昵称"
          enterKeyHint="done"
        />
        <RandomButton c={c} />
      </div>
      {c.errorText !== '' && (
        <div className={styles.errorRow} data-testid="name-error">
          {ImageView.asset(warningSvg, { width: u(14), height: u(14), color: argb(0xfff35f61) })}
          <span>{c.errorText}</span>
        </div>
      )}
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <CommonButtonWidget
          text="下一步"
          height={52}
          {...submitButtonColors(c.canSubmit)}
          onPressedAsync={c.canSubmit ? () => c.submitNickname() : null}
        />
      </div>
    </div>
  );
});

export default RegisterNamePage;
