import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { createRouter } from '@/ff/nav/nav';
import { AppRouter } from '@/ff/nav/router';
import { SplashImage } from '@/ff/nav/SplashImage';
import { appThemeMode } from '@/ff/theme';
import '@/ff/nav/router.css';
import { appRoutes } from './routes';
import { UpdateBar } from './UpdateBar';

export const splashDurationMs = 1000;

const subscribeNavigation = (listener: () => void) => AppStateNotifier.instance.subscribe(listener);

/**
 * The root: theme mode, the signed-in user forwarded to navigation, and the start-up image for one second —
 * counted from `splashShownAt` (a `performance.now()` time) when the page's own markup showed the image before
 * the start-up steps ran, else from the root's first drawing.
 */
export function MyApp({ splashShownAt }: { splashShownAt?: number }) {
  const notifier = AppStateNotifier.instance;
  const themeMode = useSyncExternalStore(appThemeMode.subscribe, appThemeMode.get);
  const loading = useSyncExternalStore(subscribeNavigation, () => notifier.loading);
  const [router] = useState(() => createRouter(notifier, appRoutes));
  // The first page is rendered as a transition, in slices between which the browser stays responsive; the
  // start-up image stays until that page is ready to show. (A store update alone would render it in one block.)
  const [pagesReady, setPagesReady] = useState(false);
  useEffect(() => {
    if (!loading) startTransition(() => setPagesReady(true));
  }, [loading]);

  useEffect(() => {
    const subscription = kuvStudent2023AuthUserStream().subscribe((user) => notifier.update(user));
    const shownFor = splashShownAt === undefined ? 0 : performance.now() - splashShownAt;
    const splashTimer = setTimeout(
      () => notifier.stopShowingSplashImage(),
      Math.max(0, splashDurationMs - shownFor),
    );
    return () => {
      subscription.unsubscribe();
      clearTimeout(splashTimer);
    };
  }, [notifier, splashShownAt]);

  return (
    <div
      className="ff-stack"
      style={{ colorScheme: themeMode === 'system' ? 'light dark' : themeMode }}
      data-theme-mode={themeMode}
    >
      {loading || !pagesReady ? <SplashImage /> : <AppRouter router={router} />}
      <UpdateBar />
    </div>
  );
}
