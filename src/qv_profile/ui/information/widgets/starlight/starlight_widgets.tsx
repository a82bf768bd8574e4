/*
 * Draws the starlight nameplate as an editable plate, an example card, a still plate and a plate
 * with a shimmer. All of them share one back picture, and all but the shimmering one use the same
 * round avatar with a star. The typed text is not kept here: the input shows the text of the
 * controller it is given and reports changes and Enter through callbacks. The owner has to store a
 * reported change with setText, otherwise React puts the old value back into the field.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { u } from '../../../../../kit/units';
import { ImageView } from '../../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../../qv_app_core/extensions/widget_ex';
import { PAGView } from '../../../../../plugins/pag/pag_view';
import { PBAssets } from '../profile_building_assets';
import { afterNextFrame, type TextFieldController } from '../text_field_controller';
import { ownAvatarUrl, type StarLightExample } from './starlight_input_mixin';
import styles from './starlight_widgets.module.css';

/**
 * All four numbers except the url are design units that go through u(). Border and star are not
 * derived from size, so a caller picks the three together: 26, 0.78 and 10 on the full plate, 20,
 * 0.63 and 8 on the example's small one.
 */
export function PlateAvatar({ url, size, border, star }: { url: string; size: number; border: number; star: number }) {
  return (
    <span className={styles.avatar} style={{ width: u(size), height: u(size) }}>
      <span className={styles.avatarCircle} style={{ borderWidth: u(border) }}>
        {ImageView.network(url, { width: '100%', height: '100%', fit: 'cover' })}
      </span>
      <span className={styles.avatarStar} style={{ width: u(star), height: u(star), right: u(-1), bottom: u(-1) }}>
        {ImageView.asset(PBAssets.starlightStar, { width: u(star), height: u(star) })}
      </span>
    </span>
  );
}

export function PlateBack() {
  // The fill fit stretches the picture to the box, so one picture serves both the full and the
  // small plate.
  return <span className={styles.back}>{ImageView.asset(PBAssets.starlightBack, { width: '100%', height: '100%', fit: 'fill' })}</span>;
}

export interface StarlightInputWidgetProps {
  /**
   * Owns the text and receives the input element. The ref below is a new function on each render,
   * so React calls attach with null and then with the element again after a re-render.
   */
  field: TextFieldController;
  /** Every change; `composing` while an input method is still building the text. */
  onChanged: (text: string, composing: boolean) => void;
  /**
   * Gets the text as typed, untrimmed and possibly empty; deciding whether it is acceptable is
   * left to the owner.
   */
  onSubmitted: (text: string) => void;
}

/** The editable plate: the own avatar and a one-line field whose send key submits. */
export const StarlightInputWidget = observer(function StarlightInputWidget({ field, onChanged, onSubmitted }: StarlightInputWidgetProps) {
  // A ref and not state: only the event handlers read it, and the next event must see the new
  // value without waiting for a render.
  const composing = useRef(false);
  return (
    <div className={styles.plate} data-testid="starlight-input">
      <PlateBack />
      <span className={styles.avatarSlot}>
        <PlateAvatar url={ownAvatarUrl()} size={26} border={0.78} star={10} />
      </span>
      <input
        ref={(el) => field.attach(el)}
        className={styles.field}
        aria-label="星光铭牌"
        value={field.text}
        enterKeyHint="send"
        autoComplete="off"
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // The flag drops before the report. A change event that came while it was still set was
          // reported as composing, so the finished text is sent once more here with composing
          // false; the owner may therefore get the same text twice.
          composing.current = false;
          onChanged(e.currentTarget.value, false);
        }}
        onChange={(e) => onChanged(e.target.value, composing.current)}
        onKeyDown={(e) => {
          // While an input method is active, Enter confirms the candidate text and must not
          // submit. Either sign of composition, the own flag or the browser's, is enough to ignore
          // the key.
          if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
          // Stops the browser's own action for Enter, such as submitting a surrounding form.
          e.preventDefault();
          onSubmitted(e.currentTarget.value);
          // The keyboard stays: a refused nameplate leaves the member typing.
          afterNextFrame(() => field.requestFocus());
        }}
      />
    </div>
  );
});

export interface StarlightExampleWidgetProps {
  example: StarLightExample | null;
  /**
   * The card keeps no position in a list; the owner answers the tap by passing another example.
   */
  onNext: () => void;
}

/** "看看大家怎么写": one example nameplate and a button for the next. */
export function StarlightExampleWidget({ example, onNext }: StarlightExampleWidgetProps) {
  // Without an example the whole card is left out, its heading and button included.
  if (!example) return null;
  return (
    <div className={styles.exampleCard} data-testid="starlight-example">
      <div className={styles.exampleHead}>
        {ImageView.asset(PBAssets.starLightInspiration, { width: u(20), height: u(20) })}
        <span>看看大家怎么写</span>
      </div>
      <div className={styles.exampleRow}>
        <div className={styles.smallPlate}>
          <PlateBack />
          <span className={styles.smallAvatarSlot}>
            <PlateAvatar url={example.image} size={20} border={0.63} star={8} />
          </span>
          <span className={`${styles.title} ${styles.smallTitle}`} data-testid="starlight-example-title">
            {example.title}
          </span>
        </div>
        <SafeTap className={styles.randomButton} onTap={onNext}>
          {ImageView.asset(PBAssets.editNameRandom, { width: u(26), height: u(26) })}
        </SafeTap>
      </div>
    </div>
  );
}

/** A plate with an avatar and a title, not animated. */
export function StarlightStaticWidget({ avatarUrl, title, style }: { avatarUrl: string; title: string; style?: CSSProperties }) {
  return (
    <div className={styles.plate} style={style} data-testid="starlight-static">
      <PlateBack />
      <span className={styles.avatarSlot}>
        <PlateAvatar url={avatarUrl} size={26} border={0.78} star={10} />
      </span>
      <span className={`${styles.title} ${styles.heavy}`}>{title}</span>
    </div>
  );
}

/** The plate with its shimmer played once over the still background; no avatar. */
export function StarlightAnimateWidget({ title }: { title: string }) {
  // The initializer runs once per mount, so re-renders pass PAGView the same key. Building the key
  // during render would give it a new one each time.
  const [pagKey] = useState(() => `starlight_${Date.now()}`);
  return (
    <div className={styles.plate} data-testid="starlight-animate">
      <PlateBack />
      <span className={styles.back}>
        {PAGView.asset(PBAssets.starlightAnimate, 1, {
          key: pagKey,
          width: '100%',
          height: '100%',
          // Falls back to the same still picture that already lies underneath, so the plate keeps
          // its look without the animation.
          defaultBuilder: () => ImageView.asset(PBAssets.starlightBack, { width: '100%', height: '100%', fit: 'fill' }),
        })}
      </span>
      <span className={styles.animateRow}>
        <span className={styles.animateStar}>{ImageView.asset(PBAssets.starlightStar, { width: u(26), height: u(26) })}</span>
        <span className={styles.title}>{title}</span>
      </span>
    </div>
  );
}
