/*
 * Lets the user choose a height on a wheel and saves it to the account. The sheet opens at the
 * given height after initialHeight has brought it into range, and the wheel's changes go into
 * local state. Saving sends that state under the loading overlay, and only a successful reply
 * closes the sheet and hands the number to the caller of show.
 */
import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import { Nav, useNavEntry } from '../../../../../kit/nav';
import { u } from '../../../../../kit/units';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../../qv_app_core/utils/log';
import { EditorFrame, saveUnderOverlay } from './editor_frame';
import styles from './editor_sheets.module.css';

export const HEIGHT_MIN = 140;
export const HEIGHT_MAX = 200;

/** Where the wheel opens: unset counts as 160, then held to the wheel's range. */
export function initialHeight(height: number): number {
  const h = height <= 0 ? 160 : height;
  return Math.max(HEIGHT_MIN, Math.min(HEIGHT_MAX, Math.round(h)));
}

/**
 * One column of 61 rows, 140cm to 200cm with both ends included. The outer array is the list of
 * columns that PickerView expects.
 */
const COLUMN = [Array.from({ length: HEIGHT_MAX - HEIGHT_MIN + 1 }, (_, i) => ({ label: `${HEIGHT_MIN + i}cm`, value: HEIGHT_MIN + i }))];

function SelectHeightView({ height }: { height: number }) {
  const entry = useNavEntry();
  // The initial value is worked out on the first render only; a later change of the height prop
  // would not move the wheel.
  const [selected, setSelected] = useState(() => initialHeight(height));
  const save = async () => {
    try {
      const res = await saveUnderOverlay(() => AccountManager.updateInfo(AccountInfoField.height, selected));
      // A refused save shows the server's message and leaves the sheet open with its choice, so
      // the user can try again.
      if (res.success) Nav.close(entry, selected);
      else AppToast.showCenter(res.errorMsg);
    } catch (e) {
      Log.e(`height save failed: ${String(e)}`, 'SelectHeightSheet');
      AppToast.showCenter('提交失败');
    }
  };
  return (
    <EditorFrame title="身高" height={367} testId="select-height-sheet" onSave={() => void save()}>
      <div className={styles.wheel} data-testid="height-wheel" data-value={selected}>
        <div className={styles.band} />
        <PickerView
          columns={COLUMN}
          value={[selected]}
          style={{ '--height': u(220), '--item-height': u(44) } as React.CSSProperties}
          mouseWheel
          onChange={(v) => {
            const next = Number(v[0]);
            // A report of the height already selected stops here, so the vibration below marks a
            // real change.
            if (!Number.isFinite(next) || next === selected) return;
            setSelected(next);
            navigator.vibrate?.(5);
          }}
        />
      </div>
    </EditorFrame>
  );
}

export const SelectHeightSheet = {
  // Resolves with the saved height, or undefined when the sheet is dismissed without a save.
  show(height: number): Promise<number | undefined> {
    return Nav.bottomSheet<number>(() => <SelectHeightView height={height} />, { barrierColor: 'rgba(0, 0, 0, 0.6)', name: 'select_height_sheet' });
  },
};
