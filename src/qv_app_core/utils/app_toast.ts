import './app_toast.css';

const SHORT_MS = 2000;

// Loaded with the first toast so the toolkit stays out of the first screen's code.
// The component's own module, not the kit's index: loading the index would make every component an entry.
let _toast: Promise<typeof import('antd-mobile').Toast> | undefined;
function loadToast(): Promise<typeof import('antd-mobile').Toast> {
  _toast ??= import('antd-mobile/es/components/toast').then((m) => m.default);
  return _toast;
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
