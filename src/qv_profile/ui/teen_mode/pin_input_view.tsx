/*
 * Draws the digit boxes and passes typing in one hidden input to the controller. The input is
 * uncontrolled: the controller writes the filtered digits back through the attached element, while
 * the observer redraws the boxes from `enteredDigits`.
 */
import { observer } from 'mobx-react-lite';
import { argb } from '../../../kit/units';
import { PIN_LENGTH, type PinInputController } from './pin_input_controller';
import styles from './teen_mode.module.css';

/**
 * The error colour is tested first, so a rejected entry turns all the boxes red although
 * `boxIndex` is back at 0. With four digits `boxIndex` stays 3, which keeps the last box
 * highlighted.
 */
function borderOf(c: PinInputController, i: number): string {
  if (c.hasError) return `2px solid ${argb(0xfff35f61)}`;
  if (i === c.boxIndex) return `2px solid ${argb(0xff5f6ef3)}`;
  return `1px solid ${argb(0x1a000000)}`;
}

/** Four boxes over the hidden digits-only field. */
export const PinInputView = observer(function PinInputView({ c }: { c: PinInputController }) {
  return (
    <div className={styles.pinArea}>
      <input
        ref={(el) => c.attachField(el)}
        className={styles.hidden}
        aria-label="监管密码"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        defaultValue=""
        readOnly={c.inputLocked}
        onChange={(e) => c.onInputChanged(e.target.value)}
      />
      <div className={styles.boxes}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <div key={i} className={styles.box} style={{ border: borderOf(c, i) }} data-testid={`pin-box-${i}`} onClick={() => c.onBoxTap(i)}>
            {c.enteredDigits[i] ?? ''}
          </div>
        ))}
      </div>
      {c.notice !== '' && (
        <div className={styles.notice} role="status" data-testid="pin-notice">
          {c.notice}
        </div>
      )}
    </div>
  );
});
