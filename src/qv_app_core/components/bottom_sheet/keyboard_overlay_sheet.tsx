import type { CSSProperties, ReactNode } from 'react';
import { cssLength, type Length } from '../common/length';
import { useKeyboardHeight } from '../common/keyboard_insets';
import styles from './keyboard_overlay_sheet.module.css';

export interface KeyboardOverlaySheetProps {
  /** The sheet's fixed height (callers add the bottom safe-area inset). */
  height: Length;
  content: ReactNode;
  floatingChild: ReactNode;
  /** Gap between the keyboard's top (or the sheet's bottom) and the floating control. */
  floatingBottom: Length;
  floatingPadding?: CSSProperties['padding'];
}

/**
 * A fixed-height input sheet whose bottom control rides above the on-screen keyboard
 * while the rest of the sheet stays where it is.
 */
export function KeyboardOverlaySheet({ height, content, floatingChild, floatingBottom, floatingPadding }: KeyboardOverlaySheetProps) {
  const keyboard = useKeyboardHeight();
  return (
    <div className={styles.sheet} style={{ height: cssLength(height) }} data-testid="keyboard-overlay-sheet">
      <div className={styles.stack}>
        <div className={styles.content}>{content}</div>
        <div
          className={styles.floating}
          data-testid="keyboard-overlay-floating"
          style={{
            bottom:
              typeof floatingBottom === 'number'
                ? `${floatingBottom + keyboard}px`
                : `calc(${floatingBottom} + ${keyboard}px)`,
            padding: floatingPadding,
          }}
        >
          {floatingChild}
        </div>
      </div>
    </div>
  );
}
