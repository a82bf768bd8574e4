export { CommonButtonWidget, type CommonButtonWidgetProps } from './common_button_widget';
