export { type BuildContext, contextOf, navigatorOf, useBuildContext } from './build_context';
export { ErrorBoundary } from './error_boundary';
export { createHolder, type Holder, read, resetAllHolders, useWatch } from './holders';
export {
  type LazyScreen,
  lazyScreen,
  type ScreenLoadFailureHandler,
  setScreenLoadFailureHandler,
} from './lazy_screen';
export {
  currentRootNavigator,
  Navigator,
  NavigatorContext,
  type NavigatorProps,
  RouteContext,
  useIsCurrentRoute,
  useNavigator,
  useNavigators,
  useRoute,
  useWillPop,
  WillPopScope,
} from './navigator';
export { NavigatorController, type Pushable } from './navigator_controller';
export { isOnScreen, useIsOnScreen, useIsRouteOnScreen, whenOnScreen } from './on_screen';
export { type ModalOptions, showDialog, showModalBottomSheet, showToast } from './overlays';
export {
  dismissProgressOverlay,
  isProgressOverlayVisible,
  showProgressOverlay,
} from './progress_overlay';
export {
  AppRoute,
  pageRoute,
  type RouteFactory,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type WillPopCallback,
  withName,
} from './route';
export {
  mountScreenState,
  ScreenState,
  type ScreenStateOptions,
  useScreenState,
  useStateSlice,
} from './screen_state';
export { handleSystemBack, installSystemBack, useSystemBack } from './system_back';
