import type { CSSProperties, ReactNode } from 'react';
import { SheetBody } from '../sheet_body';
import { u } from '../../../../../kit/units';
import { useKeyboardHeight } from '../../../../../qv_app_core/components/common/keyboard_insets';
import { CircularSpinner } from '../../../../../qv_app_core/components/common/circular_spinner';
import { CommonButtonWidget } from '../../../../../qv_app_core/components/common_button/common_button_widget';
import { LoadingDialog } from '../../../../../qv_app_core/components/loading_dialog/loading_dialog';
import type { ApiResponse } from '../../../../../qv_app_core/network/api_response';
import styles from './editor_sheets.module.css';

/** The frame every field editor shares: handle, title, body, and the "保存" button at the bottom. */
export function EditorFrame({
  title,
  height,
  loading,
  children,
  saveEnabled = true,
  onSave,
  testId,
}: {
  title: string;
  /** Design units, without the bottom inset. */
  height: number;
  loading?: boolean;
  children?: ReactNode;
  saveEnabled?: boolean;
  onSave: () => void;
  testId: string;
}) {
  // A field in the body opens the keyboard: the sheet rides above it, so "保存" stays in reach.
  const keyboard = useKeyboardHeight();
  return (
    <SheetBody className={styles.sheet} style={{ '--keyboard': `${keyboard}px` } as CSSProperties}>
      <div className={styles.panel} style={{ height: `calc(${u(height)} + env(safe-area-inset-bottom))` }} data-testid={testId}>
        {loading ? (
          <div className={styles.center}>
            <CircularSpinner size={28} stroke={3} color="#999" />
          </div>
        ) : (
          <>
            <div className={styles.title}>{title}</div>
            <div className={styles.body}>{children}</div>
            <div className={styles.save}>
              <SaveButton enabled={saveEnabled} onSave={onSave} />
            </div>
          </>
        )}
      </div>
    </SheetBody>
  );
}

export function SaveButton({ enabled, onSave }: { enabled: boolean; onSave: () => void }) {
  return (
    <CommonButtonWidget
      text="保存"
      height={44}
      backgroundColor={enabled ? '#000' : '#E8EAF4'}
      textColor={enabled ? '#fff' : '#A6A9B6'}
      onPressed={enabled ? onSave : null}
    />
  );
}

/** One save under the global overlay; the overlay goes on every path. */
export async function saveUnderOverlay(run: () => Promise<ApiResponse>): Promise<ApiResponse> {
  const loading = LoadingDialog.show('加载中');
  try {
    return await run();
  } finally {
    loading.hide();
  }
}

export function Chip({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.chip} ${on ? styles.chipOn : ''}`} data-selected={on || undefined} onClick={onTap}>
      {text}
    </button>
  );
}
