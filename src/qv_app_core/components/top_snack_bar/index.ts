export {
  TopSnackBarController,
  TopSnackBarHandle,
  TopSnackBarWidget,
  TOP_SNACK_BAR_LIFETIME_MS,
  TOP_SNACK_BAR_MOTION_MS,
  type TopSnackBarWidgetProps,
} from './top_snack_bar';
