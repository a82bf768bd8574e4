import type { ReactNode } from 'react';
import { DESIGN_WIDTH, frameWidth, u } from '../../../kit/units';
import { BackArrow } from '../common/back_arrow';
import { useSafeAreaInsets } from '../common/safe_area';
import styles from './common_title_bar.module.css';

export interface CommonTitleBarProps {
  title?: string;
  showBack?: boolean;
  titleWidget?: ReactNode;
  /** Run by the back arrow; by default the current page closes. */
  onBack?: (() => unknown) | null;
}

/** The light title bar a page draws at the top of its body: title at the start, optional back arrow. */
export function CommonTitleBar({ title = '', showBack = false, titleWidget, onBack }: CommonTitleBarProps) {
  const insets = useSafeAreaInsets();
  // The status-bar inset is scaled like a design size.
  const top = (insets.top * frameWidth()) / DESIGN_WIDTH;
  return (
    <div
      className={styles.bar}
      style={{ height: `calc(${top}px + ${u(45)})`, paddingTop: `calc(${top}px + ${u(14)})` }}
      data-testid="common-title-bar"
    >
      <div className={styles.row}>
        <div className={styles.start}>
          {showBack && (
            <>
              <BackArrow onBack={onBack} />
              <span className={styles.gap} data-testid="title-bar-gap" />
            </>
          )}
          {titleWidget ?? <span className={styles.title}>{title}</span>}
        </div>
      </div>
    </div>
  );
}
