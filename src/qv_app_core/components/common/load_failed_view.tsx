import { useEffect } from 'react';
import { isClientFailureText } from '../../network/api_error';
import { Log } from '../../utils/log';
import { CommonButtonWidget, submitButtonColors } from '../common_button/common_button_widget';
import styles from './load_failed_view.module.css';

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/**
 * The permanent text of a failure view: the view's own words, else the server's own words,
 * else a plain "failed". What the client says of a failure (an HTTP status, a failure kind,
 * a time-out) is no text for a whole screen: it goes to the log.
 */
export function loadFailedText(message: string, text?: string): string {
  if (text) return text;
  if (message === '' || isClientFailureText(message)) return LOAD_FAILED_TEXT;
  return message;
}

/**
 * What a screen shows when its content could not be loaded: the failure said plainly,
 * with a retry. The button refuses a second tap while the retry runs. `message` is the
 * failed call's text, kept for the log; `text` replaces the shown words.
 */
export function LoadFailedView({
  title,
  message,
  text,
  retryText = '重新加载',
  onRetry,
  testId,
  retryTestId,
}: {
  title?: string;
  message: string;
  text?: string;
  retryText?: string;
  onRetry: () => Promise<unknown> | void;
  testId?: string;
  retryTestId?: string;
}) {
  useEffect(() => {
    if (message) Log.w(`load failed: ${message}`, 'LoadFailedView');
  }, [message]);
  return (
    <div className={styles.failed} data-testid={testId}>
      {title && <div className={styles.title}>{title}</div>}
      <div className={styles.message}>{loadFailedText(message, text)}</div>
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
