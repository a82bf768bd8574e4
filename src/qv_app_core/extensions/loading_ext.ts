import { LoadingDialog, type LoadingHandle } from '../components/loading_dialog/loading_dialog';

export const LoadingExt = {
  /** Shows the busy overlay; pair every call with one `hideLoading`, on success and failure alike. */
  showLoading({ title = '加载中' }: { title?: string } = {}): LoadingHandle {
    return LoadingDialog.show(title);
  },

  hideLoading(): void {
    LoadingDialog.hide();
  },
};
