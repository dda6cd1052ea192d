import type { ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import type { AsyncParams, FFParameters } from './route_state';

/** One entry of the route table. */
export interface FFRoute {
  readonly name: string;
  /** "/" for the root; a child's segment, which may hold ":name" parameters. */
  readonly path: string;
  readonly requiresAuth: boolean;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: FFParameters) => ReactNode;
  readonly routes: readonly FFRoute[];
}

export const loginLocation = '/login';

export interface RouteMatch {
  readonly route: FFRoute;
  readonly pathParameters: Map<string, string>;
}

function fullPath(route: FFRoute): string {
  return route.path.startsWith('/') ? route.path : `/${route.path}`;
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function matchPath(pattern: string, pathname: string): Map<string, string> | undefined {
  const expected = segments(pattern);
  const actual = segments(pathname);
  if (expected.length !== actual.length) return undefined;
  const params = new Map<string, string>();
  for (const [i, part] of expected.entries()) {
    if (part.startsWith(':')) params.set(part.slice(1), decodeURIComponent(actual[i]));
    else if (part !== actual[i]) return undefined;
  }
  return params;
}

/** The route a path shows; a path that matches nothing shows the root. */
export function matchLocation(root: FFRoute, pathname: string): RouteMatch {
  for (const route of [root, ...root.routes]) {
    const pathParameters = matchPath(fullPath(route), pathname);
    if (pathParameters) return { route, pathParameters };
  }
  return { route: root, pathParameters: new Map() };
}

export function findRoute(root: FFRoute, name: string): FFRoute {
  const route = [root, ...root.routes].find((candidate) => candidate.name === name);
  if (!route) throw new Error(`No route named "${name}"`);
  return route;
}

/** The location of a named route; its ":name" segments are filled from the parameters. */
export function locationOfName(
  root: FFRoute,
  name: string,
  pathParameters: Readonly<Record<string, string>> = {},
): string {
  const path = segments(fullPath(findRoute(root, name))).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = pathParameters[part.slice(1)];
    if (value === undefined) throw new Error(`Route "${name}" needs the parameter "${part.slice(1)}"`);
    return encodeURIComponent(value);
  });
  return `/${path.join('/')}`;
}

/**
 * Where the guard sends a navigation to `location`, or undefined to let it through.
 * A signed-in user goes on to a stored location first; a blocked visit is remembered (the first one wins).
 */
export function redirectFor(root: FFRoute, location: string, notifier: AppStateNotifier): string | undefined {
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocationInForce as string;
    notifier.clearRedirectLocation();
    return target;
  }
  const { route } = matchLocation(root, new URL(location, 'http://app.invalid').pathname);
  if (route.requiresAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return loginLocation;
  }
  return undefined;
}
