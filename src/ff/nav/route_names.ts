/**
 * Every route of the app in table order: its name, its path below the root, and whether it shows the student's
 * own data (then it needs a signed-in student). The route table attaches a page to each; the names' union types
 * every navigation, so a misspelt name fails the type check.
 */
export const routeList = [
  { name: 'Login', path: 'login', requiresAuth: false },
  { name: 'HomePage', path: 'homePage', requiresAuth: true },
  { name: 'Finance', path: 'finance', requiresAuth: true },
  { name: 'Attendance', path: 'attendance', requiresAuth: true },
  { name: 'Feedback', path: 'feedback', requiresAuth: true },
  { name: 'Announcement', path: 'announcement', requiresAuth: false },
  { name: 'Settings', path: 'settings', requiresAuth: true },
  { name: 'Schedule', path: 'schedule', requiresAuth: true },
  { name: 'NewProfile', path: 'newProfile', requiresAuth: true },
  { name: 'ResultNotOpen', path: 'resultNotOpen', requiresAuth: false },
  { name: 'Communication', path: 'communication', requiresAuth: false },
  { name: 'PrivacyPolicy', path: 'privacyPolicy', requiresAuth: false },
  { name: 'Scanner', path: 'scanner', requiresAuth: true },
  { name: 'PublicLoading', path: 'publicLoading', requiresAuth: false },
  { name: 'Digital_ID', path: 'digitalID', requiresAuth: true },
  { name: 'Access', path: 'access', requiresAuth: true },
  { name: 'DebugPage', path: 'debugPage', requiresAuth: false },
  { name: 'Results2', path: 'results2', requiresAuth: true },
  { name: 'VehicleSticker', path: 'vehicleSticker', requiresAuth: true },
  { name: 'VehicleList', path: 'vehicleList', requiresAuth: false },
] as const;

/** The name of a route below the root. */
export type RouteName = (typeof routeList)[number]['name'];

/** The root's own name: it shows the sign-in page or the shell. */
export const rootRouteName = '_initialize';

/** The Schedule route's optional query parameter: the day tab to open on, as a day letter ("I" is Monday). */
export const scheduleDayParam = 'day';
