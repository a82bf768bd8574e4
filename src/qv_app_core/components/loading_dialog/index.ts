export { LoadingDialog, LOADING_SPINNER_DELAY_MS, type LoadingHandle } from './loading_dialog';
