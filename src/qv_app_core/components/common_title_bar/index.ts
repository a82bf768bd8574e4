export { CommonTitleBar, type CommonTitleBarProps } from './common_title_bar';
