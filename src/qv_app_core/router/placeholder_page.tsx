import { Nav, useNavEntry } from '../../kit/nav';
import styles from './placeholder_page.module.css';

/** Stands for a page whose screen is not built yet: its route name and a way back. */
export default function PlaceholderPage() {
  const entry = useNavEntry();
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.close(entry)}>
          ‹
        </button>
      </div>
      <div className={styles.name} data-testid="route-name">
        {entry?.name}
      </div>
    </div>
  );
}
