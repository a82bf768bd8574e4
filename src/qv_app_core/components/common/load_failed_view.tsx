import { CommonButtonWidget, submitButtonColors } from '../common_button/common_button_widget';
import styles from './load_failed_view.module.css';

/**
 * What a screen shows when its content could not be loaded: the failure said plainly,
 * with a retry. The button refuses a second tap while the retry runs.
 */
export function LoadFailedView({
  title,
  message,
  retryText = '重新加载',
  onRetry,
  testId,
  retryTestId,
}: {
  title?: string;
  message: string;
  retryText?: string;
  onRetry: () => Promise<unknown> | void;
  testId?: string;
  retryTestId?: string;
}) {
  return (
    <div className={styles.failed} data-testid={testId}>
      {title && <div className={styles.title}>{title}</div>}
      <div className={styles.message}>{message}</div>
      <div className={styles.retry}>
        <CommonButtonWidget
          text={retryText}
          height={44}
          width={180}
          {...submitButtonColors(true)}
          onPressedAsync={async () => onRetry()}
          testId={retryTestId}
        />
      </div>
    </div>
  );
}
