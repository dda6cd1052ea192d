import type { pages } from './catalogue_en_pages';

/**
 * The texts of the first screen, in English: the texts the app was written in, kept word for word. A place to
 * fill in is written `{name}`. Keys are grouped by where the text shows. The texts of the pages that load on
 * first use are in `catalogue_en_pages.ts`, fetched with them; the Malay catalogue has every key of both.
 */
export const en = {
  // Shared by many pages
  'common.retry': 'Retry',
  'common.back': 'Back',
  'common.home': 'Home',
  'common.loading': 'Loading',
  'common.pageFailed': 'Something went wrong on this page.',
  'common.updateReady': 'A new version is ready —',
  'common.reload': 'Reload',
  'common.startFailed': 'The app could not be started. Please check your connection and try again.',
  'common.appConfigFailed': 'Could not load the app configuration.',
  'common.appConfigMissing': 'The app configuration is missing; some pages may be empty.',

  // What the student service did, and the data saved before
  'call.unreadable': 'The student service sent an answer this app cannot read.',
  'call.offline': 'Could not reach the student service. Please try again.',
  'call.sessionEnded': 'Your session has ended. Please sign in again.',
  'call.serviceStatus': 'The student service could not answer (status {status}). Please try again.',
  'call.signIn': 'Sign in',
  'saved.entriesLeftOut.one': '{count} record could not be read.',
  'saved.entriesLeftOut.other': '{count} records could not be read.',
  'saved.from': ' from {age}',
  'saved.offline': 'Offline — showing saved data{from}',
  'saved.unreadable': '{unreadable} Showing saved data{from}.',
  'saved.savedAt': '{text} Saved {age}.',
  'saved.todayAt': 'today at {time}',
  'saved.dayAt': '{day} at {time}',
  'saved.datePattern': "d MMM yyyy 'at' HH:mm",
  'store.unreadable': 'Your saved session could not be read. Please sign in again.',
  'store.full': "This phone's storage is full: the app cannot keep your data for offline use.",

  // The lock page, while the app is locked with the phone's screen lock
  'lock.appName': 'kuvStudent',
  'lock.locked': 'The app is locked.',
  'lock.unlock': 'Unlock',
  'lock.failed': 'Not unlocked. Try again.',
  'lock.signOutInstead': 'Sign out instead',

  // Sign-in
  'signIn.username': 'Portal Username',
  'signIn.password': 'Portal Password',
  'signIn.showPassword': 'Show password',
  'signIn.hidePassword': 'Hide password',
  'signIn.button': 'Sign In',
  'signIn.credentialsMissing': 'Enter your username and password.',
  'signIn.wrongLogin': 'The username or password is incorrect.',
  'signIn.failedSheet': 'Sign-in failed',
  'signIn.notAnswering': 'The student service is not answering right now. Please try again in a moment.',
  'signIn.refused': 'The student service refused the sign-in. Please try again later.',
  'signIn.tooManyMinutes.one': 'Too many attempts. Try again in {count} minute.',
  'signIn.tooManyMinutes.other': 'Too many attempts. Try again in {count} minutes.',
  'signIn.tooManyLater': 'Too many attempts. Please try again later.',

  // The shell's tabs
  'tab.home': 'Home',
  'tab.scanner': 'Scanner',
  'tab.digitalId': 'Digital ID',
  'tab.access': 'Access',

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

  // The home page's cards: the next class and the install offer
  'nextClass.now': 'Now: {course} · until {until}{venue}',
  'nextClass.next': 'Next: {start} {course}{venue} · in {wait}',
  'nextClass.later': 'No more classes today. {day}: {start} {course}',
  'nextClass.laterEmptyDay': 'No classes today. {day}: {start} {course}',
  'nextClass.tomorrow': 'Tomorrow',
  'nextClass.nextWeek': 'Next {day}',
  'nextClass.day.sun': 'Sunday',
  'nextClass.day.mon': 'Monday',
  'nextClass.day.tue': 'Tuesday',
  'nextClass.day.wed': 'Wednesday',
  'nextClass.day.thu': 'Thursday',
  'nextClass.day.fri': 'Friday',
  'nextClass.day.sat': 'Saturday',
  'nextClass.minutes': '{minutes} min',
  'nextClass.hoursMinutes': '{hours} h {minutes} min',
  'nextClass.hours': '{hours} h',
  'nextClass.none': 'No classes this week.',
  'install.offer': 'Install kuvStudent on this phone — it opens faster and works offline.',
  'install.iosSteps': 'Tap Share, then Add to Home Screen.',
  'install.install': 'Install',
  'install.notNow': 'Not now',
} satisfies Record<string, string>;

export type MessageKey = keyof typeof en | keyof typeof pages;
/** A language's texts: one for every key, no more. */
export type Catalogue = Record<MessageKey, string>;
