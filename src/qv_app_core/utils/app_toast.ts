import './app_toast.css';
import { lazyLoad } from '../../kit/lazy';
import { Nav } from '../../kit/nav';
import { GENERIC_FAILURE_TEXT, takeUntoldFailure } from './failure_text';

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

let _api: ToastApi | undefined;
// Counts the dialogs and sheets opened; a toast asked for before one of them opened is not
// drawn over it.
let _opened = 0;

Nav.onModalOpen(() => {
  _opened++;
  _api?.clear();
});

export const AppToast = {
  /**
   * Shows a short message in the centre of the screen; empty messages show nothing, except
   * right after a failed call gave no text: that failure is told in general terms.
   */
  showCenter(message: string | null | undefined): void {
    const untold = takeUntoldFailure();
    const text = message || (untold ? GENERIC_FAILURE_TEXT : '');
    if (!text) return;
    const opened = _opened;
    loadToast()
      .then((Toast) => {
        _api = Toast;
        if (opened !== _opened) return;
        Toast.show({ content: text, position: 'center', duration: SHORT_MS, maskClassName: 'qv-app-toast' });
      })
      .catch(() => {
        // A toast is never worth failing the caller for.
      });
  },

  /** Fetches the toast's code ahead of need, so a failure while offline can still be told. */
  preload(): Promise<void> {
    return loadToast().then(
      () => undefined,
      () => undefined,
    );
  },
};
