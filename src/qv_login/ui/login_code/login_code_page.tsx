/*
 * Renders the SMS code page: one input styled as hidden holds the digits, and a row of boxes draws
 * them from the controller's code. Typed text goes to the controller and comes back through MobX,
 * so the page keeps no copy of the digits. Focus and blur requests arrive as two counters, which
 * effects turn into calls on the input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBackGuard, useController } from '../../../kit/nav';
import { CommonAppBar } from '../../../qv_app_core/components/common_app_bar/common_app_bar';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { LoginCodeBinding } from './login_code_binding';
import { CODE_LENGTH, LoginCodeController } from './login_code_controller';
import form from '../common/login_form.module.css';
import styles from './login_code_page.module.css';

export const binding = LoginCodeBinding;

const CodeBoxes = observer(function CodeBoxes({ c, onTap }: { c: LoginCodeController; onTap: (index: number) => void }) {
  return (
    <div className={styles.boxes}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        // An error marks all boxes and hides the caret. Otherwise only currentBox is marked, and
        // its caret shows while the box is empty: with code "12", box 2 gets a caret (2 >= 2),
        // while box 1 being current shows its "2" without one.
        const state = c.error ? styles.boxError : i === c.currentBox ? styles.boxCurrent : '';
        return (
          <div key={i} className={`${styles.box} ${state}`} data-testid={`code-box-${i}`} onClick={() => onTap(i)}>
            {c.code[i] ?? ''}
            {!c.error && i === c.currentBox && i >= c.code.length && <span className={styles.caret} />}
          </div>
        );
      })}
    </div>
  );
});

/** After a sign-in that got no verdict: the same digits can be sent again. */
const RetryRow = observer(function RetryRow({ c }: { c: LoginCodeController }) {
  // Stays above the early return, because hooks must run in the same order on each render.
  const retry = useSafeTap(() => void c.retryVerify());
  if (!c.retryable) return null;
  return (
    <div className={styles.retry} data-testid="code-retry-row">
      验证未完成
      <span className={styles.link} role="button" onClick={() => retry()} data-testid="code-retry">
        重新提交
      </span>
    </div>
  );
});

const ResendRow = observer(function ResendRow({ c }: { c: LoginCodeController }) {
  const resend = useSafeTap(() => void c.resendCode());
  return (
    <div className={styles.resend}>
      没收到短信验证码?
      {c.counting ? (
        <span className={styles.seconds}>{c.secondsLeft}s后重发</span>
      ) : (
        <span className={styles.link} role="button" onClick={() => resend()}>
          重新获取
        </span>
      )}
    </div>
  );
});

/** "/login_code": the four digits of the SMS code. */
const LoginCodePage = observer(function LoginCodePage() {
  const c = useController(LoginCodeController);
  // Sign-in pages refuse the system back; the bar's arrow still leaves.
  useBackGuard(() => false);
  const field = useRef<HTMLInputElement>(null);
  const { focusSeq, blurSeq } = c;
  // A counter rather than a flag, so a repeated request changes the dependency and runs the effect
  // again. Zero means nothing was requested yet, so mounting alone does not focus.
  useEffect(() => {
    if (focusSeq === 0) return;
    const id = requestAnimationFrame(() => {
      field.current?.focus();
      // A field that already had the focus gets the keyboard back this way.
      field.current?.click();
    });
    // Drops a frame still pending when a newer request comes or the page unmounts.
    return () => cancelAnimationFrame(id);
  }, [focusSeq]);
  useEffect(() => {
    if (blurSeq > 0) field.current?.blur();
  }, [blurSeq]);
  return (
    <div className={`${form.page} ${form.plain}`} data-testid="login-code-page">
      <CommonAppBar />
      <div className={form.headWithBar}>
        <div className={form.title}>请输入验证码</div>
        <div className={form.subtitle}>已经发送至: {c.phone}</div>
      </div>
      <div className={styles.codeArea}>
        <input
          ref={field}
          className={styles.hidden}
          value={c.code}
          onChange={(e) => c.onInputChanged(e.target.value)}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          aria-label="验证码"
          data-testid="code-input"
        />
        <CodeBoxes
          c={c}
          onTap={(i) => {
            // Focused inside the tap itself, so the soft keyboard opens even when the field had the focus.
            field.current?.focus();
            // The controller decides what a tap on box i means; the page only reports the index.
            c.onBoxTap(i);
          }}
        />
      </div>
      <RetryRow c={c} />
      <ResendRow c={c} />
    </div>
  );
});

export default LoginCodePage;
