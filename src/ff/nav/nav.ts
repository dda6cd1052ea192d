import type { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';
import { type Navigator, StackRouter } from './stack_router';
import type { NavigationExtra } from './route_state';
import type { RouteName } from './route_names';

export { rootRouteName, type RouteName, routeList } from './route_names';
export { type FFRoute, findRoute, loginLocation, locationOfName, matchLocation } from './ff_route';
export {
  allParams,
  extraMap,
  FFParameters,
  type NavigationExtra,
  type RouterState,
  TransitionInfo,
  transitionExtra,
  transitionInfo,
  transitionInfoKey,
} from './route_state';
export { leaveDurationMs, type NavigateOptions, type Navigator, StackRouter } from './stack_router';

/** Builds the app's router from the table; it re-checks the guard whenever the notifier notifies. */
export function createRouter(appStateNotifier: AppStateNotifier, root: FFRoute): StackRouter {
  return new StackRouter(appStateNotifier, root);
}

/** Nothing happens from a page that was left, nor while a stored location waits for the guard to send the user there. */
function mayNavigate(navigator: Pick<Navigator, 'notifier'>, mounted: boolean): boolean {
  return mounted && !navigator.notifier.hasRedirect;
}

/** Pushes a route after signing in or out. */
export function pushNamedAuth<N extends string = RouteName>(
  navigator: Navigator<N>,
  name: NoInfer<N>,
  mounted: boolean,
  extra?: NavigationExtra,
): void {
  if (mayNavigate(navigator, mounted)) navigator.pushNamed(name, { extra });
}

/** Replaces the whole stack with a route after signing out. */
export function goNamedAuth<N extends string = RouteName>(
  navigator: Navigator<N>,
  name: NoInfer<N>,
  mounted: boolean,
  extra?: NavigationExtra,
): void {
  if (mayNavigate(navigator, mounted)) navigator.goNamed(name, { extra });
}
