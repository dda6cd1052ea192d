import type { ReactNode } from 'react';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { type FFParameters, type FFRoute, rootRouteName, type RouteName, routeList } from '@/ff/nav/nav';
import { Login } from '@/pages/public/Login';
import { lazyPage } from './lazy_page';
import { NavBarPage } from './NavBarPage';
import { type TabName, tabNamed } from './nav_bar_tabs';

type Builder = (params: FFParameters) => ReactNode;

// Pages off the first screen load on first use; the sign-in page and the shell come with the app.
const pages: Record<Exclude<RouteName, TabName>, Builder> = {
  Login: () => <Login />,
  Communication: lazyPage(() => import('@/pages/communication/Communication'), 'Communication'),
  Announcement: lazyPage(() => import('@/pages/home_menu/Announcement'), 'Announcement'),
  Attendance: lazyPage(() => import('@/pages/home_menu/Attendance'), 'Attendance'),
  Finance: lazyPage(() => import('@/pages/home_menu/Finance'), 'Finance'),
  Results2: lazyPage(() => import('@/pages/home_menu/Results2'), 'Results2'),
  Schedule: lazyPage(() => import('@/pages/home_menu/Schedule'), 'Schedule'),
  VehicleList: lazyPage(() => import('@/pages/home_menu/VehicleList'), 'VehicleList'),
  VehicleSticker: lazyPage(() => import('@/pages/home_menu/VehicleSticker'), 'VehicleSticker'),
  NewProfile: lazyPage(() => import('@/pages/nav_bar/NewProfile'), 'NewProfile'),
  Settings: lazyPage(() => import('@/pages/nav_bar/Settings'), 'Settings'),
  PublicLoading: lazyPage(() => import('@/pages/public/PublicLoading'), 'PublicLoading'),
  ResultNotOpen: lazyPage(() => import('@/pages/public/ResultNotOpen'), 'ResultNotOpen'),
  DebugPage: lazyPage(() => import('@/pages/settings_menu/DebugPage'), 'DebugPage'),
  Feedback: lazyPage(() => import('@/pages/settings_menu/Feedback'), 'Feedback'),
  PrivacyPolicy: lazyPage(() => import('@/pages/settings_menu/PrivacyPolicy'), 'PrivacyPolicy'),
};

/** A tab's route shows the shell on that tab, or the page alone when it was given parameters. */
function builderOf(name: RouteName): Builder {
  const tab = tabNamed(name);
  if (!tab) return pages[name as Exclude<RouteName, TabName>];
  return (params) => (params.isEmpty ? <NavBarPage initialPage={tab.name} /> : tab.page());
}

/** The root chooses by itself: the shell for a signed-in student, else the sign-in page. */
export const appRoutes: FFRoute = {
  name: rootRouteName,
  path: '/',
  requiresAuth: false,
  asyncParams: {},
  builder: () => (AppStateNotifier.instance.loggedIn ? <NavBarPage /> : <Login />),
  routes: routeList.map(({ name, path, requiresAuth }) => ({
    name,
    path,
    requiresAuth,
    asyncParams: {},
    builder: builderOf(name),
    routes: [],
  })),
};
