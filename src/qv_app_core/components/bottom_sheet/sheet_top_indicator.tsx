import styles from './sheet_top_indicator.module.css';

/** The small grey handle at the top of a sheet. */
export function SheetTopIndicator() {
  return (
    <div className={styles.box} aria-hidden="true">
      <div className={styles.pill} />
    </div>
  );
}
