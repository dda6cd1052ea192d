/*
 * Checks the route table as data: each route's builder is called with made-up parameters and the
 * returned element is inspected by type and props, without being rendered. The expected rows come
 * from the same route list the table is built from, so the first test guards order and
 * completeness, while the others guard which element a builder chooses. The root's choice depends
 * on the shared AppStateNotifier, so its test sets the sign-in state before each build.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { FFParameters, type RouterState, transitionExtra } from '@/ff/nav/nav';
import { rootRouteName, routeList } from '@/ff/nav/route_names';
import { NavBarPage } from './NavBarPage';
import { appRoutes } from './routes';

// The table is looked at, not drawn: the pages that need the session and the services stay out of it.
vi.mock('@/pages/public/Login', () => ({ Login: () => null }));
vi.mock('@/pages/public/PublicLoading', () => ({ PublicLoading: () => null }));
vi.mock('@/pages/nav_bar/HomePage', () => ({ HomePage: () => null }));

// The root first, then every route of the name list in its order.
const table = [
  [rootRouteName, '/', false],
  ...routeList.map((route) => [route.name, route.path, route.requiresAuth]),
];

/**
 * Only the name and the extra object vary; path and query parameters stay empty, so extra alone
 * decides whether the parameters count as empty.
 */
function paramsOf(name: string, extra?: object): FFParameters {
  const state: RouterState = {
    pageKey: 'page-1',
    name,
    location: '/',
    pathParameters: new Map(),
    queryParameters: new Map(),
    extra,
  };
  return new FFParameters(state);
}

function build(name: string, extra?: object): ReactElement<{ initialPage?: string }> {
  // The root is not among its own child routes, so it is put in front to be found by name too.
  const route = [appRoutes, ...appRoutes.routes].find((candidate) => candidate.name === name);
  const element = route?.builder(paramsOf(name, extra));
  // An unknown name leaves the element undefined and ends here as well, so a typo in a test gives
  // a clear error.
  if (!isValidElement<{ initialPage?: string }>(element)) throw new Error(`${name} built no element`);
  return element;
}

describe('the route table', () => {
  it('holds the root and every route of the name list in order, with paths and sign-in rules', () => {
    const rows = [appRoutes, ...appRoutes.routes].map((route) => [
      route.name,
      route.path,
      route.requiresAuth,
    ]);
    expect(rows).toEqual(table);
    // The table is flat: no child route has children, so root plus children covers every route.
    expect(appRoutes.routes.every((route) => route.routes.length === 0)).toBe(true);
    expect(
      [appRoutes, ...appRoutes.routes].every((route) => Object.keys(route.asyncParams).length === 0),
    ).toBe(true);
  });

  it.each(['HomePage', 'Scanner', 'Digital_ID', 'Access'])(
    '%s shows the shell on its tab without parameters, and the page alone with them',
    (name) => {
      // The transition entry alone does not count as a parameter, so both values must lead to the
      // shell.
      for (const extra of [undefined, transitionExtra()]) {
        const shell = build(name, extra);
        expect([shell.type, shell.props.initialPage]).toEqual([NavBarPage, name]);
      }
      // One real entry beside the transition is enough to get the page without the shell.
      expect(build(name, { ...transitionExtra(), from: 'menu' }).type).not.toBe(NavBarPage);
    },
  );

  it('shows the shell at the root when signed in, else the sign-in page', () => {
    const notifier = AppStateNotifier.instance;
    // The builder reads the sign-in state when called, so the same route gives another element
    // after each update.
    notifier.update({ loggedIn: false });
    expect(build('_initialize').type).not.toBe(NavBarPage);
    notifier.update({ loggedIn: true, uid: '1' });
    const shell = build('_initialize');
    // At the root no tab is passed, so initialPage is undefined here, unlike on the tab routes.
    expect([shell.type, shell.props.initialPage]).toEqual([NavBarPage, undefined]);
  });
});
