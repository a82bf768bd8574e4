export {
  CommonDialog,
  resolveDialogButtons,
  type CommonDialogProps,
  type CommonDialogShowOptions,
  type DialogButtonStyle,
  type DialogClose,
} from './common_dialog';
