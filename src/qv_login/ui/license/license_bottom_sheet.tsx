/*
 * Shows a bottom sheet that asks for consent to the two agreements and resolves with the answer.
 * show opens the component through Nav.bottomSheet; the component gets its own entry from
 * useNavEntry, and the button closes that entry with true, which becomes the value of the promise.
 * Nothing here writes to LicenseStore, so acting on the answer is up to the caller.
 */
import { Nav, useNavEntry } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { DraggableSheetBody } from '../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button/common_button_widget';
import { readSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { AgreementLink } from './license_dialog';
import styles from './license.module.css';

/** The second-chance consent sheet of the phone page. */
export function LicenseBottomSheet() {
  const entry = useNavEntry();
  // Added to the 20-unit padding to keep the button clear of the system's bottom inset: an inset
  // of 34 gives calc(u(20) + 34px).
  const bottom = readSafeAreaInsets().bottom;
  // A drag down closes it like a tap on the veil: no answer.
  return (
    <DraggableSheetBody className={styles.sheet}>
      <div data-testid="license-sheet" style={{ paddingBottom: `calc(${u(20)} + ${bottom}px)` }}>
        <div className={styles.sheetTitle}>提示</div>
        <div className={styles.sheetText}>根据国家相关规定,需要同意以下条款</div>
        <div className={styles.sheetLinks}>
          <AgreementLink kind="user" />
          <AgreementLink kind="privacy" />
          才能注册
        </div>
        <div className={styles.sheetButton}>
          <CommonButtonWidget
            text="同意并继续"
            height={44}
            fontSize={14}
            backgroundColor={argb(0xff000000)}
            textColor={argb(0xffffffff)}
            onPressed={() => Nav.close(entry, true)}
          />
        </div>
      </div>
    </DraggableSheetBody>
  );
}

/** True after "同意并继续"; nothing when the sheet was dismissed. */
LicenseBottomSheet.show = function show(): Promise<boolean | undefined> {
  return Nav.bottomSheet<boolean>(<LicenseBottomSheet />, { barrierColor: argb(0x99000000), name: 'license_sheet' });
};
