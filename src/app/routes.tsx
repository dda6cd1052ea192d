import type { ReactNode } from 'react';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import type { FFParameters, FFRoute } from '@/ff/nav/nav';
import { Access } from '@/pages/home_menu/Access';
import { Digital_ID } from '@/pages/home_menu/Digital_ID';
import { HomePage } from '@/pages/nav_bar/HomePage';
import { Login } from '@/pages/public/Login';
import { Scanner } from '@/pages/public/Scanner';
import { lazyPage } from './lazy_page';
import { NavBarPage } from './NavBarPage';
import type { TabName } from './nav_bar_tabs';

// Pages off the first screen load on first use; the sign-in page and the shell come with the app.
const Communication = lazyPage(() => import('@/pages/communication/Communication'), 'Communication');
const Announcement = lazyPage(() => import('@/pages/home_menu/Announcement'), 'Announcement');
const Attendance = lazyPage(() => import('@/pages/home_menu/Attendance'), 'Attendance');
const Finance = lazyPage(() => import('@/pages/home_menu/Finance'), 'Finance');
const Results2 = lazyPage(() => import('@/pages/home_menu/Results2'), 'Results2');
const Schedule = lazyPage(() => import('@/pages/home_menu/Schedule'), 'Schedule');
const VehicleList = lazyPage(() => import('@/pages/home_menu/VehicleList'), 'VehicleList');
const VehicleSticker = lazyPage(() => import('@/pages/home_menu/VehicleSticker'), 'VehicleSticker');
const NewProfile = lazyPage(() => import('@/pages/nav_bar/NewProfile'), 'NewProfile');
const Settings = lazyPage(() => import('@/pages/nav_bar/Settings'), 'Settings');
const PublicLoading = lazyPage(() => import('@/pages/public/PublicLoading'), 'PublicLoading');
const ResultNotOpen = lazyPage(() => import('@/pages/public/ResultNotOpen'), 'ResultNotOpen');
const DebugPage = lazyPage(() => import('@/pages/settings_menu/DebugPage'), 'DebugPage');
const Feedback = lazyPage(() => import('@/pages/settings_menu/Feedback'), 'Feedback');
const PrivacyPolicy = lazyPage(() => import('@/pages/settings_menu/PrivacyPolicy'), 'PrivacyPolicy');

type Builder = (params: FFParameters) => ReactNode;

function route(name: string, path: string, requiresAuth: boolean, builder: Builder): FFRoute {
  return { name, path, requiresAuth, asyncParams: {}, builder, routes: [] };
}

/** A tab's route shows the shell on that tab, or the page alone when it was given parameters. */
function tabRoute(name: TabName, path: string, page: () => ReactNode): FFRoute {
  return route(name, path, true, (params) => (params.isEmpty ? <NavBarPage initialPage={name} /> : page()));
}

// Routes that show or fetch the student's own data require sign-in, so a signed-out phone shows none of it.
const pageRoutes: FFRoute[] = [
  route('Login', 'login', false, () => <Login />),
  tabRoute('HomePage', 'homePage', () => <HomePage />),
  route('Finance', 'finance', true, Finance),
  route('Attendance', 'attendance', true, Attendance),
  route('Feedback', 'feedback', true, Feedback),
  route('Announcement', 'announcement', false, Announcement),
  route('Settings', 'settings', true, Settings),
  route('Schedule', 'schedule', true, Schedule),
  route('NewProfile', 'newProfile', true, NewProfile),
  route('ResultNotOpen', 'resultNotOpen', false, ResultNotOpen),
  route('Communication', 'communication', false, Communication),
  route('PrivacyPolicy', 'privacyPolicy', false, PrivacyPolicy),
  tabRoute('Scanner', 'scanner', () => <Scanner />),
  route('PublicLoading', 'publicLoading', false, PublicLoading),
  tabRoute('Digital_ID', 'digitalID', () => <Digital_ID />),
  tabRoute('Access', 'access', () => <Access />),
  route('DebugPage', 'debugPage', false, DebugPage),
  route('Results2', 'results2', true, Results2),
  route('VehicleSticker', 'vehicleSticker', true, VehicleSticker),
  route('VehicleList', 'vehicleList', false, VehicleList),
];

/** The root chooses by itself: the shell for a signed-in student, else the sign-in page. */
export const appRoutes: FFRoute = {
  ...route('_initialize', '/', false, () =>
    AppStateNotifier.instance.loggedIn ? <NavBarPage /> : <Login />,
  ),
  routes: pageRoutes,
};
