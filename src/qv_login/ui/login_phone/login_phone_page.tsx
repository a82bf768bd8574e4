/*
 * Renders the phone number form on top of its controller. Typed text goes to the controller and
 * returns filtered, so the field shows digits only, while the clear button, the submit button and
 * the tick follow the controller's flags. Focus is asked for by a counter that an effect turns
 * into a call on the field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBackGuard, useController } from '../../../kit/nav';
import { CommonButtonWidget, submitButtonColors } from '../../../qv_app_core/components/common_button/common_button_widget';
import checkedSvg from '../../assets/images/agree_checked.svg';
import uncheckedSvg from '../../assets/images/agree_unchecked.svg';
import deleteSvg from '../../assets/images/input_delete.svg';
import { ComposingInput } from '../../../qv_app_core/components/composing_input/composing_input';
import { AgreementLink } from '../license/license_dialog';
import { LoginPhoneBinding } from './login_phone_binding';
import { LoginPhoneController } from './login_phone_controller';
import styles from '../common/login_form.module.css';

export const binding = LoginPhoneBinding;

/** "/login_phone": the +86 number that receives the SMS code. */
const LoginPhonePage = observer(function LoginPhonePage() {
  const c = useController(LoginPhoneController);
  useBackGuard(() => false);
  const field = useRef<HTMLInputElement>(null);
  // Read during render, so MobX tracks it and a new value renders the page again, which lets the
  // effect see the change.
  const focusSeq = c.focusSeq;
  useEffect(() => {
    if (focusSeq > 0) field.current?.focus();
  }, [focusSeq]);
  // Decides both the colours and the handler of the button: with ten digits the handler is null,
  // with eleven a tap requests the code.
  const ready = c.numberComplete;
  // In the footer, a click on the agreement row toggles the tick, but clicks on the links are
  // stopped there, so following a link does not change consent.
  return (
    <div className={styles.page} data-testid="login-phone-page">
      <div className={styles.head}>
        <div className={styles.title}>请输入手机号</div>
        <div className={styles.subtitle}>未注册的手机号验证后将自动注册</div>
      </div>
      <div className={styles.inputBox}>
        <span className={styles.region}>+86</span>
        <ComposingInput
          ref={field}
          className={styles.input}
          value={c.phone}
          onTextChange={(t) => c.setPhone(t)}
          placeholder="请输入手机号"
          inputMode="numeric"
          type="tel"
          autoComplete="tel-national"
          aria-label="手机号"
        />
        {c.hasText && (
          <img
            className={styles.clear}
            src={deleteSvg}
            alt="清除"
            role="button"
            onClick={() => {
              // Clearing empties the number and so removes this button; focus goes back to the
              // field so typing can go on.
              c.clear();
              field.current?.focus();
            }}
          />
        )}
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <CommonButtonWidget
          text="获取短信验证码"
          height={52}
          {...submitButtonColors(ready)}
          onPressedAsync={ready ? () => c.getVerificationCode() : null}
        />
        <div className={styles.agreement} role="checkbox" aria-checked={c.agreementTicked} onClick={() => c.toggleAgreement()}>
          <img className={styles.tick} src={c.agreementTicked ? checkedSvg : uncheckedSvg} alt="" />
          <span>我已阅读并同意</span>
          <span onClick={(e) => e.stopPropagation()}>
            <AgreementLink kind="user" />
            <AgreementLink kind="privacy" />
          </span>
        </div>
      </div>
    </div>
  );
});

export default LoginPhonePage;
