import { useEffect, useState } from 'react';
import { Nav, useBackGuard, type NavEntry } from '../../../kit/nav';
import { argb } from '../../../kit/units';
import { CircularSpinner } from '../common/circular_spinner';
import styles from './loading_dialog.module.css';

export const LOADING_SPINNER_DELAY_MS = 500;

export interface LoadingHandle {
  /** Closes this overlay if it is still open; later calls do nothing. */
  hide(): void;
}

/** Overlays opened by `show` and not yet hidden, oldest first. */
const _shown: NavEntry[] = [];

function forget(entry: NavEntry): void {
  const i = _shown.indexOf(entry);
  if (i >= 0) _shown.splice(i, 1);
}

/**
 * The global busy overlay: blocks taps and the back at once, and draws its spinner only
 * when the work lasts longer than half a second.
 */
export function LoadingDialog({ title }: { title: string }) {
  const [spinner, setSpinner] = useState(false);
  useBackGuard(() => false);
  useEffect(() => {
    // Unmounting clears the timer, so a removed overlay never draws.
    const timer = setTimeout(() => setSpinner(true), LOADING_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!spinner) return <div className={styles.blank} data-testid="loading-dialog" />;
  return (
    <div className={styles.box} data-testid="loading-dialog">
      <CircularSpinner size={25} stroke={4} color={argb(0xffffffff)} trackColor={argb(0x66ffffff)} />
      <div className={styles.title}>{title}</div>
    </div>
  );
}

LoadingDialog.show = function show(title: string): LoadingHandle {
  const promise = Nav.dialog(<LoadingDialog title={title} />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
    name: 'loading_dialog',
  });
  const entry = promise.entry;
  _shown.push(entry);
  void promise.then(() => forget(entry));
  return {
    hide: () => {
      forget(entry);
      Nav.close(entry);
    },
  };
};

/**
 * Closes the newest overlay that `show` opened and nothing else: never another dialog or
 * sheet that happens to be on top, and each overlay at most once.
 */
LoadingDialog.hide = function hide(): void {
  for (let i = _shown.length - 1; i >= 0; i--) if (!_shown[i].open) _shown.splice(i, 1);
  const entry = _shown.pop();
  if (entry) Nav.close(entry);
};

/** How many overlays are up (tests and diagnostics). */
LoadingDialog.openCount = function openCount(): number {
  return _shown.filter((e) => e.open).length;
};
