import styles from './complete_info.module.css';

/** The title row of a completion step: the title and, when the flow counts steps, "index/total". */
export function StepHeader({ title, index, total, subtitle }: { title: string; index: number; total: number; subtitle: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        {total >= 1 && (
          <span className={styles.counter} data-testid="step-counter">
            {index}/{total}
          </span>
        )}
      </div>
      <div className={styles.subtitle}>{subtitle}</div>
    </div>
  );
}
