import styles from './web_stand_in.module.css';

/** The strip of a browser stand-in's sheet where the tester picks what the SDK would answer. */
export function TesterPanel<T extends string>({
  title,
  choices,
  onChoose,
}: {
  title: string;
  choices: ReadonlyArray<readonly [T, string]>;
  onChoose: (choice: T) => void;
}) {
  return (
    <div className={styles.tester}>
      <div className={styles.testerTitle}>浏览器模拟 · {title}</div>
      <div className={styles.testerRow}>
        {choices.map(([value, label]) => (
          <button key={value} type="button" onClick={() => onChoose(value)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
