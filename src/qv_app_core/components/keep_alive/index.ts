export { KeepAliveWrapper, type KeepAliveWrapperProps } from './keep_alive_wrapper';
