/*
 * Draws the gender step as two cards in a radio group with a button below. The page keeps no state
 * of its own: a tap calls the controller, which changes its observables, and the observer
 * components that read them render again. The button gets a handler only while `canSubmit` is
 * true, so it has nothing to run before a choice is made.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../../kit/nav';
import { CommonButtonWidget, submitButtonColors } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { Gender } from '../../../../qv_app_core/models/gender';
import femaleSelect from './assets/female_select.svg';
import femaleUnselect from './assets/female_unselect.svg';
import maleSelect from './assets/male_select.svg';
import maleUnselect from './assets/male_unselect.svg';
import { RegisterGenderBinding } from './register_gender_binding';
import { RegisterGenderController } from './register_gender_controller';
import styles from './register.module.css';

/**
 * Not called in this module; it registers the controller class that `useController` asks for
 * below.
 */
export const binding = RegisterGenderBinding;

/**
 * An observer of its own because it reads `c.selected`. The page passes the controller on without
 * reading that field, so switching from male to female redraws the two cards and not the whole
 * page.
 */
const GenderCard = observer(function GenderCard({ c, gender }: { c: RegisterGenderController; gender: Gender.male | Gender.female }) {
  const selected = c.selected === gender;
  const male = gender === Gender.male;
  // The gender picks the pair of images and the selection picks one of the pair: with male chosen,
  // the female card shows `femaleUnselect`.
  const icon = male ? (selected ? maleSelect : maleUnselect) : selected ? femaleSelect : femaleUnselect;
  return (
    <div
      className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
      role="radio"
      aria-checked={selected}
      data-testid={male ? 'gender-male' : 'gender-female'}
      onClick={() => c.selectGender(gender)}
    >
      <img className={styles.cardIcon} src={icon} alt="" />
      <div className={styles.cardLabel}>{male ? '我是男生' : '我是女生'}</div>
      <div className={styles.cardSub}>{male ? 'Gentle Man/Boy' : 'Lady/Girl'}</div>
    </div>
  );
});

/** "/register_gender": the first registration step. */
const RegisterGenderPage = observer(function RegisterGenderPage() {
  const c = useController(RegisterGenderController);
  // The guard's answer is constant; it depends neither on a choice nor on a running save.
  useBackGuard(() => false);
  return (
    <div className={styles.page} data-testid="register-gender-page">
      <div className={styles.head}>
        <div className={styles.title}>请选择你的性别</div>
        <div className={styles.subtitle}>性别选择只有一次机会,之后无法修改</div>
      </div>
      <div className={styles.cards} role="radiogroup">
        <GenderCard c={c} gender={Gender.male} />
        <GenderCard c={c} gender={Gender.female} />
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <CommonButtonWidget
          text="下一步"
          height={52}
          {...submitButtonColors(c.canSubmit)}
          onPressedAsync={c.canSubmit ? () => c.submitGender() : null}
        />
      </div>
    </div>
  );
});

export default RegisterGenderPage;
