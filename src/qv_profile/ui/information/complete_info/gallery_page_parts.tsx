/*
 * Small presentational parts for the gallery pages: a back arrow, a warning row, a grid of four
 * upload positions and the next button. None of them holds state; what they show comes from props,
 * the route entry or fixed texts. The next button is a MobX observer and calls its enabled
 * callback during its own render, so a change in what that callback reads repaints the button
 * without its parent.
 */
import { observer } from 'mobx-react-lite';
import { Nav, useNavEntry } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { EditMode } from '../widgets/gallery_upload_controller';
import { GalleryUploadWidget } from '../widgets/gallery_upload_widget';
import { PBAssets } from '../widgets/profile_building_assets';
import styles from './gallery_pages.module.css';

export function BackArrowButton() {
  const entry = useNavEntry();
  return (
    <SafeTap className={styles.back} onTap={() => Nav.close(entry)}>
      <span aria-label="返回">{ImageView.asset(PBAssets.commonNavBack, { width: u(24), height: u(24), color: '#000' })}</span>
    </SafeTap>
  );
}

export function WarningLine({ text, size = 14 }: { text: string; size?: number }) {
  return (
    <div className={styles.warning} style={{ fontSize: u(size) }}>
      {ImageView.asset(PBAssets.iconWarning, { width: u(16), height: u(16), color: '#2F45F0' })}
      <span>{text}</span>
    </div>
  );
}

const HINTS = ['生活照', '旅行照', '全身照', '户外照'];

/** The first four positions as a two-by-two grid. */
export function FourSlotGrid({ mode }: { mode: EditMode }) {
  // The array position doubles as the gallery index, so the order of HINTS decides which hint
  // stands on which photo, 0 to 3.
  return (
    <div className={styles.grid}>
      {HINTS.map((hint, i) => (
        <GalleryUploadWidget key={i} index={i} radius={10} strokeWidth={2} dashLength={5} aspectRatio={0.8} iconSize={42} hint={hint} mode={mode} />
      ))}
    </div>
  );
}

export const NextButton = observer(function NextButton({
  enabled,
  onNext,
  sync,
  top = 10,
}: {
  enabled: () => boolean;
  onNext: () => Promise<void> | void;
  /**
   * True sends the tap through onPressed, false or absent through onPressedAsync; the handler not
   * in use is null, and both are null while disabled.
   */
  sync?: boolean;
  top?: number;
}) {
  const on = enabled();
  return (
    <div className={styles.next} style={{ paddingTop: u(top) }}>
      <CommonButtonWidget
        text="下一步"
        height={52}
        backgroundColor={on ? '#000' : '#E8EAF4'}
        textColor={on ? '#fff' : '#A6A9B6'}
        onPressed={on && sync ? () => void onNext() : null}
        onPressedAsync={on && !sync ? async () => onNext() : null}
      />
    </div>
  );
});
