export { CommonAppBar, type CommonAppBarProps } from './common_app_bar';
