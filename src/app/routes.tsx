import type { ReactNode } from 'react';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import type { FFParameters, FFRoute } from '@/ff/nav/nav';
import { Communication } from '@/pages/communication/Communication';
import { Access } from '@/pages/home_menu/Access';
import { Announcement } from '@/pages/home_menu/Announcement';
import { Attendance } from '@/pages/home_menu/Attendance';
import { Digital_ID } from '@/pages/home_menu/Digital_ID';
import { Finance } from '@/pages/home_menu/Finance';
import { Results2 } from '@/pages/home_menu/Results2';
import { Schedule } from '@/pages/home_menu/Schedule';
import { VehicleList } from '@/pages/home_menu/VehicleList';
import { VehicleSticker } from '@/pages/home_menu/VehicleSticker';
import { HomePage } from '@/pages/nav_bar/HomePage';
import { NewProfile } from '@/pages/nav_bar/NewProfile';
import { Settings } from '@/pages/nav_bar/Settings';
import { Login } from '@/pages/public/Login';
import { PublicLoading } from '@/pages/public/PublicLoading';
import { ResultNotOpen } from '@/pages/public/ResultNotOpen';
import { Scanner } from '@/pages/public/Scanner';
import { DebugPage } from '@/pages/settings_menu/DebugPage';
import { Feedback } from '@/pages/settings_menu/Feedback';
import { PrivacyPolicy } from '@/pages/settings_menu/PrivacyPolicy';
import { NavBarPage } from './NavBarPage';
import type { TabName } from './nav_bar_tabs';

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
  route('Finance', 'finance', true, () => <Finance />),
  route('Attendance', 'attendance', true, () => <Attendance />),
  route('Feedback', 'feedback', true, () => <Feedback />),
  route('Announcement', 'announcement', false, () => <Announcement />),
  route('Settings', 'settings', true, () => <Settings />),
  route('Schedule', 'schedule', true, () => <Schedule />),
  route('NewProfile', 'newProfile', true, () => <NewProfile />),
  route('ResultNotOpen', 'resultNotOpen', false, () => <ResultNotOpen />),
  route('Communication', 'communication', false, () => <Communication />),
  route('PrivacyPolicy', 'privacyPolicy', false, () => <PrivacyPolicy />),
  tabRoute('Scanner', 'scanner', () => <Scanner />),
  route('PublicLoading', 'publicLoading', false, () => <PublicLoading />),
  tabRoute('Digital_ID', 'digitalID', () => <Digital_ID />),
  tabRoute('Access', 'access', () => <Access />),
  route('DebugPage', 'debugPage', false, () => <DebugPage />),
  route('Results2', 'results2', true, () => <Results2 />),
  route('VehicleSticker', 'vehicleSticker', true, () => <VehicleSticker />),
  route('VehicleList', 'vehicleList', false, () => <VehicleList />),
];

/** The root chooses by itself: the shell for a signed-in student, else the sign-in page. */
export const appRoutes: FFRoute = {
  ...route('_initialize', '/', false, () =>
    AppStateNotifier.instance.loggedIn ? <NavBarPage /> : <Login />,
  ),
  routes: pageRoutes,
};
