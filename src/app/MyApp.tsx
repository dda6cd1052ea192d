import { useEffect, useState, useSyncExternalStore } from 'react';
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { createRouter } from '@/ff/nav/nav';
import { AppRouter } from '@/ff/nav/router';
import { appThemeMode } from '@/ff/theme';
import { takeRestartMark } from '@/platform/tab_channel';
import '@/ff/nav/router.css';
import { appRoutes } from './routes';
import { UpdateBar } from './UpdateBar';

export const splashDurationMs = 1000;

/**
 * The root: theme mode, the signed-in user forwarded to navigation, and the start-up image for one second —
 * counted from `splashShownAt` (a `performance.now()` time) when the page's own markup showed the image before
 * the start-up steps ran, else from the root's first drawing — and until `imagesReady` has settled, so the
 * first page's pictures are drawn with its first frame.
 */
export function MyApp({
  splashShownAt,
  imagesReady,
}: {
  splashShownAt?: number;
  imagesReady?: Promise<void>;
}) {
  const notifier = AppStateNotifier.instance;
  const themeMode = useSyncExternalStore(appThemeMode.subscribe, appThemeMode.get);
  const [router] = useState(() => createRouter(notifier, appRoutes));

  useEffect(() => {
    const subscription = kuvStudent2023AuthUserStream().subscribe((user) => notifier.update(user));
    const shownFor = splashShownAt === undefined ? 0 : performance.now() - splashShownAt;
    // A tab that restarts to follow another tab's sign-in or sign-out shows its page at once.
    const duration = takeRestartMark() ? 0 : splashDurationMs;
    let splashTimer: ReturnType<typeof setTimeout> | undefined;
    const second = new Promise((resolve) => {
      splashTimer = setTimeout(resolve, Math.max(0, duration - shownFor));
    });
    let mounted = true;
    void Promise.all([second, imagesReady]).then(() => {
      if (mounted) notifier.stopShowingSplashImage();
    });
    return () => {
      mounted = false;
      subscription.unsubscribe();
      clearTimeout(splashTimer);
    };
  }, [notifier, splashShownAt, imagesReady]);

  return (
    <div
      className="ff-stack ff-app-root"
      style={{ colorScheme: themeMode === 'system' ? 'light dark' : themeMode }}
      data-theme-mode={themeMode}
    >
      <UpdateBar />
      {/* The router covers its pages with the start-up image while navigation is loading. */}
      <AppRouter router={router} />
    </div>
  );
}
