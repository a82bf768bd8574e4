export { CommonButtonWidget, submitButtonColors, type CommonButtonWidgetProps } from './common_button_widget';
