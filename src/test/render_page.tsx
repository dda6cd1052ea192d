/**
 * Opens one page as a user meets it: the test app started, a signed-in student (or none), the app state the
 * test gives, and a router of its own with the page on top (optionally pushed over another page, so Back has
 * somewhere to go). Answers the call layer cached for an earlier test never apply.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { ApiManager } from '@/backend/api_requests/api_manager';
import { UserStruct } from '@/backend/schema/structs';
import { clearSavedValues } from '@/backend/service_values/service_source';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import type { FFRoute } from '@/ff/nav/ff_route';
import { createRouter } from '@/ff/nav/nav';
import { AppRouter } from '@/ff/nav/router';
import type { StackRouter } from '@/ff/nav/stack_router';
import { type AppStateFields, FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { resetTestApp, startTestApp } from './test_app';

export interface TestStudent {
  matric: number;
  /** The session token; a fresh one per page when left out. */
  token?: string;
  level?: 'UG' | 'PG';
}

export interface RenderPageOptions {
  /** Signed in as this student; signed out when left out. */
  student?: TestStudent;
  /** App-state fields set before the page opens (saved fields then belong to the student). */
  state?: Partial<AppStateFields>;
  /** A page under this one: the page is pushed over it. */
  under?: ReactElement;
  /** Keeps what earlier pages saved for offline use (a second visit); otherwise the page starts with none. */
  keepSaved?: boolean;
  /** Settings of the test app (the service's address, limits). */
  settings?: Parameters<typeof startTestApp>[0];
}

let sessions = 0;

/** Forgets every answer the call layer cached: a new client, as after a reload. */
export function resetCallCache(): void {
  (ApiManager as unknown as { singleton: ApiManager | undefined }).singleton = undefined;
}

function route(name: string, path: string, page: ReactElement, routes: FFRoute[] = []): FFRoute {
  return { name, path, requiresAuth: false, asyncParams: {}, builder: () => page, routes };
}

export async function renderPage(
  page: ReactElement,
  { student, state = {}, under, keepSaved = false, settings }: RenderPageOptions = {},
): Promise<{ router: StackRouter }> {
  await startTestApp(settings);
  await resetTestApp();
  if (!keepSaved) await clearSavedValues();
  resetCallCache();
  const app = FFAppState.instance;
  if (student) {
    sessions += 1;
    const token = student.token ?? `test-session-${sessions}`;
    const user = new UserStruct({ nomatrik: student.matric, ugpg: student.level });
    await authManager.signIn(token, '', String(student.matric), user);
    app.NoMatrik = String(student.matric);
    if (student.level) app.ugpg = student.level;
  }
  app.update(() => Object.assign(app, state));
  await settleWrites();

  window.history.replaceState(null, '', '/');
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: student !== undefined, uid: student && String(student.matric) });
  notifier.stopShowingSplashImage();
  const root = under ? route('Under', '/', under, [route('Page', 'page', page)]) : route('Page', '/', page);
  const router = createRouter(notifier, root);
  render(<AppRouter router={router} />);
  if (under) act(() => router.pushNamed('Page'));
  return { router };
}
