/*
 * Shows the nameplate step in two states held by the controller. In state 1 bullets built from the
 * controller's list fly across four lanes above a button; pressing it switches to state 2, where
 * the input and a rotating example take their place. Text changes go to the controller, which may
 * cut them, and submitting from the keyboard starts the save. As an observer the page swaps the
 * two layouts when the state changes.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../../kit/nav';
import { px } from '../../../../kit/units';
import { BulletScreenWidget } from '../../../../qv_app_core/components/bullet_screen/bullet_screen_widget';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import '../widgets/profile_building_assets';
import { StarlightExampleWidget, StarlightInputWidget, StarlightStaticWidget } from '../widgets/starlight/starlight_widgets';
import { StarLightBinding } from './star_light_binding';
import { StarLightController } from './star_light_controller';
import { StepHeader } from './step_header';
import styles from './complete_info.module.css';

export const binding = StarLightBinding;

/** "/complete_info_star_light": other members' nameplates drift by, then the member writes one. */
const StarLightPage = observer(function StarLightPage() {
  const c = useController(StarLightController);
  useBackGuard(() => false);
  // One flag decides the subtitle, the body and the bottom button together, so the two layouts
  // cannot mix.
  const input = c.currentState === 2;
  return (
    <div className={`${styles.page} ${styles.grey}`} data-testid="star-light-page">
      <StepHeader
        title="设计你的「星光铭牌」"
        index={c.index}
        total={c.total}
        subtitle={input ? '勇敢展示自己，脱颖而出' : '在这里，每个灵魂都闪着独特的光'}
      />
      <div className={styles.body}>
        {input ? (
          <>
            <div className={styles.plateSlot}>
              <StarlightInputWidget
                field={c.textController}
                onChanged={(text, composing) => c.onInputChanged(text, composing)}
                onSubmitted={(text) => {
                  // Blank text is dropped here, so confirming an empty field does nothing at all;
                  // the controller's own toast for blanks is not reached this way.
                  if (text.trim() !== '') void c.submitStarLight();
                }}
              />
            </div>
            <div className={styles.examplePin}>
              <StarlightExampleWidget example={c.currentExample} onNext={() => c.switchToNextExample()} />
            </div>
          </>
        ) : (
          <div className={styles.lanes}>
            <BulletScreenWidget
              trackCount={4}
              interval={1000}
              flightDuration={10_000}
              minGap={px(38)}
              itemBuilder={() => {
                // The builder can run before the bullets have arrived or after the switch to the
                // editor. Returning null in both cases also keeps getNextBulletItem from being
                // called on an empty list.
                if (c.currentState !== 1 || c.bulletItems.length === 0) return null;
                // Each call advances the shared cursor, so it must run once per bullet. Taking the
                // item here and not inside builder keeps a repaint from changing the plate in
                // flight.
                const item = c.getNextBulletItem();
                return { width: px(285), builder: () => <StarlightStaticWidget avatarUrl={item.image} title={item.title} /> };
              }}
            />
          </div>
        )}
      </div>
      {!input && (
        <div className={styles.bottom}>
          <div className={styles.bottomNote}>用「星光铭牌」展示你的生活与热爱</div>
          <CommonButtonWidget text="设计你的「星光铭牌」" height={52} backgroundColor="#000" textColor="#fff" onPressed={() => c.switchToInputState()} />
        </div>
      )}
    </div>
  );
});

export default StarLightPage;
