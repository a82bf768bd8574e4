export { Controller } from './controller';
export { Registry, RegistryError, type Type, type PutOptions } from './registry';
export {
  Nav,
  NavHost,
  NavEntry,
  useBackGuard,
  useController,
  useOwnedController,
  useNavEntry,
  useRouteArgs,
  type RoutePage,
  type PageModule,
  type RouteArgs,
  type ModalOptions,
  type NavPromise,
  type OverlayHandle,
} from './nav';
export { MethodChannel, ChannelError, type MethodCall, type WebChannelImpl } from './method_channel';
export { u, px, argb, applyRootFontSize, DESIGN_WIDTH, DESIGN_HEIGHT } from './units';
export { AppLifecycle, AppLifecycleState } from './lifecycle';
export { lazyLoad } from './lazy';
