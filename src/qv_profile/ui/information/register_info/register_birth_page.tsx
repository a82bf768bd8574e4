/*
 * Draws the birth step: three boxes in a row and a button that works only for an accepted date.
 * Typed text goes to the controller and comes back as the value of the box, so an invalid entry
 * disappears from the input as well. Focus runs both ways: the boxes report theirs, and the
 * controller asks for a box through a target and a counter, which an effect turns into a real
 * focus call.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBackGuard, useController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { CommonButtonWidget, submitButtonColors } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { RegisterBirthBinding } from './register_birth_binding';
import { filterBirthInput, RegisterBirthController, type BirthField } from './register_birth_controller';
import { ComposingInput } from '../../../../qv_app_core/components/composing_input/composing_input';
import styles from './register.module.css';

export const binding = RegisterBirthBinding;

/**
 * Shown beside each input and also used as its accessible label.
 */
const UNITS: Record<BirthField, string> = { year: '年', month: '月', day: '日' };
/**
 * Shares of the row's width, used for growing and shrinking alike: 128 : 96 : 96 is 4 : 3 : 3.
 */
const FLEX: Record<BirthField, number> = { year: 128, month: 96, day: 96 };

/**
 * One box for any of the three fields; `field` selects the text, the handlers and the width. An
 * error colours all three boxes, since it concerns the whole date.
 */
const BirthBox = observer(function BirthBox({
  c,
  field,
  inputRef,
}: {
  c: RegisterBirthController;
  field: BirthField;
  inputRef: React.RefObject<HTMLInputElement>;
}) {
  const value = field === 'year' ? c.year : field === 'month' ? c.month : c.day;
  const [focused, hasText] = _getInputState(c, field);
  const change = (text: string) => {
    // The controller filters again, which does no harm because filtered text passes through
    // unchanged.
    const t = filterBirthInput(field, text);
    if (field === 'year') c.onYearChanged(t);
    else if (field === 'month') c.onMonthChanged(t);
    else c.onDayChanged(t);
  };
  // A tap anywhere on the box empties it, so a value is typed anew and not edited in place.
  const clear = () => {
    if (field === 'year') c.clearYearInput();
    else if (field === 'month') c.clearMonthInput();
    else c.clearDayInput();
    // Focused inside the tap itself, so the soft keyboard opens (or stays) on every platform.
    inputRef.current?.focus();
  };
  return (
    <div
      className={`${styles.birthBox} ${c.hasError ? styles.birthBoxError : ''}`}
      style={{ flex: `${FLEX[field]} ${FLEX[field]} 0` }}
      data-testid={`birth-${field}`}
      // Keeps the focus where it is until the tap lands; the box's input takes no pointer itself.
      onMouseDown={(e) => e.preventDefault()}
      onClick={clear}
    >
      <ComposingInput
        ref={inputRef}
        className={styles.birthInput}
        style={{ width: u(field === 'year' ? 60 : 30) }}
        value={value}
        onTextChange={change}
        inputMode="numeric"
        aria-label={UNITS[field]}
        onFocus={() => c.onFocusChanged(field, true)}
        onBlur={() => c.onFocusChanged(field, false)}
      />
      <span className={`${styles.birthUnit} ${focused || hasText ? styles.birthUnitActive : ''}`}>{UNITS[field]}</span>
    </div>
  );
});

/** (box focused, box holds text) of one box. */
function _getInputState(c: RegisterBirthController, field: BirthField): [boolean, boolean] {
  // Reads only the fields of the box in question, so typing in one box doesn't by itself redraw
  // another through these flags.
  if (field === 'year') return [c.isYearFocused, c.hasYear];
  if (field === 'month') return [c.isMonthFocused, c.hasMonth];
  return [c.isDayFocused, c.hasDay];
}

/** "/register_birth": the second registration step. */
const RegisterBirthPage = observer(function RegisterBirthPage() {
  const c = useController(RegisterBirthController);
  // Answers false regardless of what has been entered.
  useBackGuard(() => false);
  // Keyed by field name, so that `focusTarget` can pick the input directly.
  const refs = {
    year: useRef<HTMLInputElement>(null),
    month: useRef<HTMLInputElement>(null),
    day: useRef<HTMLInputElement>(null),
  };
  // Read during the render so that the observer tracks both; read only inside the effect, a new
  // request would not redraw the page.
  const { focusSeq, focusTarget } = c;
  useEffect(() => {
    // Waits for the next frame. If another request comes before that, the cleanup cancels this one
    // and only the latest box gets the focus.
    const id = requestAnimationFrame(() => refs[focusTarget].current?.focus());
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusSeq, focusTarget]);
  // The button has no handler at all until `canSubmit` is true, and its colours follow the same
  // flag.
  return (
    <div className={styles.plainPage} data-testid="register-birth-page">
      <div className={styles.head}>
        <div className={styles.title}>请选择你的生日</div>
        <div className={styles.subtitle}>你的生日将保密,只展示年龄信息</div>
      </div>
      <div className={styles.birthRow}>
        <BirthBox c={c} field="year" inputRef={refs.year} />
        <BirthBox c={c} field="month" inputRef={refs.month} />
        <BirthBox c={c} field="day" inputRef={refs.day} />
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <CommonButtonWidget
          text="下一步"
          height={52}
          fontSize={16}
          {...submitButtonColors(c.canSubmit)}
          onPressedAsync={c.canSubmit ? () => c.submitBirth() : null}
        />
      </div>
    </div>
  );
});

export default RegisterBirthPage;
