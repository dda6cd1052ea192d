/**
 * Every text the app writes, in English: the texts the app was written in, kept word for word. A place to fill
 * in is written `{name}`. Keys are grouped by where the text shows. The Malay catalogue has the same keys.
 */
export const en = {
  // Shared by many pages
  'common.retry': 'Retry',
  'common.back': 'Back',
  'common.home': 'Home',
  'common.loading': 'Loading',
  'common.refreshing': 'Refreshing',
  'common.pullToRefresh': 'Pull down to refresh',
  'common.pleaseSelect': 'Please select...',
  'common.close': 'Close',
  'common.share': 'Share',
  'common.pageFailed': 'Something went wrong on this page.',
  'common.updateReady': 'A new version is ready —',
  'common.reload': 'Reload',
  'common.startFailed': 'The app could not be started. Please check your connection and try again.',
  'common.appConfigFailed': 'Could not load the app configuration.',

  // What the student service did, and the data saved before
  'call.unreadable': 'The student service sent an answer this app cannot read.',
  'call.offline': 'Could not reach the student service. Please try again.',
  'call.sessionEnded': 'Your session has ended. Please sign in again.',
  'call.serviceStatus': 'The student service could not answer (status {status}). Please try again.',
  'call.signIn': 'Sign in',
  'saved.from': ' from {age}',
  'saved.offline': 'Offline — showing saved data{from}',
  'saved.unreadable': '{unreadable} Showing saved data{from}.',
  'saved.savedAt': '{text} Saved {age}.',
  'saved.todayAt': 'today at {time}',
  'saved.dayAt': '{day} at {time}',
  'saved.datePattern': "d MMM yyyy 'at' HH:mm",
  'store.unreadable': 'Your saved session could not be read. Please sign in again.',
  'store.full': "This phone's storage is full: the app cannot keep your data for offline use.",
  'code.retrying': 'Code unavailable. Retrying…',
  'code.needsConnection': 'This code needs a connection.',
  'web.cannotShow': 'This page cannot be shown.',
  'web.needsConnection': 'This page needs a connection.',
  'web.title': 'Web page',
  'web.openInBrowser': 'Open in browser',

  // Sign-in
  'signIn.username': 'Portal Username',
  'signIn.password': 'Portal Password',
  'signIn.showPassword': 'Show password',
  'signIn.hidePassword': 'Hide password',
  'signIn.button': 'Sign In',
  'signIn.credentialsMissing': 'Enter your username and password.',
  'signIn.wrongLogin': 'The username or password is incorrect.',
  'signIn.failedSheet': 'Sign-in failed',

  // The shell's tabs
  'tab.home': 'Home',
  'tab.scanner': 'Scanner',
  'tab.digitalId': 'Digital ID',
  'tab.access': 'Access',

  // Settings
  'settings.title': 'Settings',
  'settings.communication': 'Communication',
  'settings.privacyPolicy': 'Privacy Policy',
  'settings.giveFeedback': 'Give Feedback',
  'settings.antenna': 'Antenna',
  'settings.shield': 'Shield',
  'settings.speechBubbles': 'Speech bubbles',
  'settings.open': 'Open {label}',
  'settings.signOut': 'Sign Out',
  'settings.language': 'Language',
  'language.en': 'English',
  'language.ms': 'Bahasa Melayu',

  // Home page
  'common.ok': 'Ok',
  'home.welcome': 'Welcome',
  'menu.label': 'Menu',
  'menu.schedule': 'Schedule',
  'menu.results': 'Results',
  'menu.feedback': 'Feedback',
  'menu.communication': 'Communication',
  'menu.attendance': 'Attendance',
  'menu.sticker': 'myKUV Sticker',
  'menu.logout': 'Logout',
  'menu.logoutQuestion': 'Are you sure want to logout ?',
  'menu.cancel': 'Cancel',
  'menu.confirm': 'Confirm',

  // Schedule
  'schedule.title': 'Schedule',
  'schedule.days': 'Days',
  'schedule.day.sun': 'Sun',
  'schedule.day.mon': 'Mon',
  'schedule.day.tue': 'Tue',
  'schedule.day.wed': 'Wed',
  'schedule.day.thu': 'Thu',
  'schedule.day.fri': 'Fri',
  'schedule.day.sat': 'Sat',
  'schedule.failed': 'Your timetable could not be loaded.',
  'schedule.stale': 'Could not refresh. Showing the last saved timetable.',
  'schedule.addToCalendar': 'Add to calendar',
  'schedule.noClass': 'No Class For This Day',
  'schedule.leftOut.one': '{count} class was left out: time or day unreadable.',
  'schedule.leftOut.other': '{count} classes were left out: time or day unreadable.',
  'schedule.nothingToExport': 'No classes to export.{skipped}',
  'schedule.exported.one': 'Calendar file ready: {count} recurring class.{skipped}',
  'schedule.exported.other': 'Calendar file ready: {count} recurring classes.{skipped}',
  'schedule.unnamedClass': 'A class without a name',
  'schedule.noDay': 'no day',
  'schedule.unreadableDays.one': '{count} class has a day this app cannot read: {classes}',
  'schedule.unreadableDays.other': '{count} classes have a day this app cannot read: {classes}',
} satisfies Record<string, string>;

export type MessageKey = keyof typeof en;
/** A language's texts: one for every key, no more. */
export type Catalogue = Record<MessageKey, string>;
