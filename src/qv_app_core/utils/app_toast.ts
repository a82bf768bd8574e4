import { Toast } from 'antd-mobile';
import './app_toast.css';

const SHORT_MS = 2000;

export const AppToast = {
  /** Shows a short message in the centre of the screen; empty messages show nothing. */
  showCenter(message: string | null | undefined): void {
    if (!message) return;
    try {
      Toast.show({ content: message, position: 'center', duration: SHORT_MS, maskClassName: 'qv-app-toast' });
    } catch {
      // A toast is never worth failing the caller for.
    }
  },
};
