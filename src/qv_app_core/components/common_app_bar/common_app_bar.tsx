import type { ReactNode } from 'react';
import { u } from '../../../kit/units';
import { BackArrow } from '../common/back_arrow';
import { cssLength, type Length } from '../common/length';
import styles from './common_app_bar.module.css';

export interface CommonAppBarProps {
  title?: string | null;
  /** Run by the back arrow; by default the route the bar sits in closes. */
  onBack?: (() => unknown) | null;
  actions?: ReactNode[];
  /** Toolbar height, used unchanged; 44 design units when not given. */
  height?: Length;
}

/** The toolbar of a standard page frame: a centred title and a back arrow. */
export function CommonAppBar({ title, onBack, actions, height }: CommonAppBarProps) {
  const side = CommonAppBar.preferredHeight(height);
  return (
    <header className={styles.bar} style={{ height: side }} data-testid="common-app-bar">
      <div className={styles.leading} style={{ width: side, height: side }}>
        <BackArrow onBack={onBack} boxSize={side} />
      </div>
      <div className={styles.title}>{title ?? ''}</div>
      <div className={styles.actions} style={{ minWidth: side }}>
        {actions?.map((a, i) => (
          <span key={i} className={styles.action}>
            {a}
          </span>
        ))}
      </div>
    </header>
  );
}

/** The height the bar asks for: the given one, or 44 design units. */
CommonAppBar.preferredHeight = (height?: Length): string => cssLength(height) ?? u(44);
