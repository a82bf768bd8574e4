import './app_toast.css';
import { lazyLoad } from '../../kit/lazy';

const SHORT_MS = 2000;

type ToastApi = typeof import('antd-mobile').Toast;

// Loaded with the first toast so the toolkit stays out of the first screen's code; a load
// that failed (first toast while offline) is tried again by the next toast. The component's
// own module, not the kit's index: loading the index would make every component an entry.
let loadToast = lazyLoad<ToastApi>(() => import('antd-mobile/es/components/toast').then((m) => m.default));

/** Test hook: replaces the toolkit loader. */
export function setToastLoaderForTest(load: () => Promise<ToastApi>): void {
  loadToast = lazyLoad(load);
}

export const AppToast = {
  /** Shows a short message in the centre of the screen; empty messages show nothing. */
  showCenter(message: string | null | undefined): void {
    if (!message) return;
    loadToast()
      .then((Toast) => Toast.show({ content: message, position: 'center', duration: SHORT_MS, maskClassName: 'qv-app-toast' }))
      .catch(() => {
        // A toast is never worth failing the caller for.
      });
  },
};
