import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from '@/app/after_first_screen';
import { followOtherTabs } from '@/app/follow_other_tabs';
import { unlockFirst } from '@/app/locked_start';
import { MyApp } from '@/app/MyApp';
import { registerServiceWorker } from '@/app/service_worker';
import { startUp } from '@/app/start_up';
import { applyLanguage, startingLanguage } from '@/ff/i18n/i18n';
import { loadJsonPath } from '@/ff/json_path';
import { loadAnswerChecks } from '@/backend/api_requests/answer_shapes';
import { decodedImages } from '@/platform/decoded_images';
import { homeImages, imagesWaitLimitMs, signInImages } from '@/components/first_page_images';

/**
 * Start-up: the six initialisations in their fixed order, then the root. The start-up image's second counts
 * from `splashShownAt` (a `performance.now()` time), when the page's own markup was showing it.
 */
export async function startApp(splashShownAt: number): Promise<void> {
  // The first page's pictures (home's also for right after a sign-in) are decoded while the start-up image shows.
  const imagesReady = decodedImages([...signInImages, ...homeImages], imagesWaitLimitMs);
  await unlockFirst(splashShownAt);
  await startUp();
  // The texts of the student's language are in force before anything is drawn (Malay is fetched here if chosen).
  // Malay texts that cannot be fetched (offline before they were ever cached) leave the app in English.
  await applyLanguage(startingLanguage()).catch(() => applyLanguage('en'));
  followOtherTabs();
  // The app state is a module-level store that components watch with useFFAppState: no provider needed.
  const root = createRoot(document.getElementById('root')!);
  // The markup's start-up image shows while the first drawing is done.
  root.render(<MyApp splashShownAt={splashShownAt} imagesReady={imagesReady} />);
  afterFirstScreen(() => {
    void registerServiceWorker();
    void loadJsonPath();
    void loadAnswerChecks();
    // The overlays that pages open on first use (sign-in failure sheet, logout confirmation), fetched now so
    // they open at once, also when the connection drops before the worker has cached them.
    void import('@/components/SignInFailedSheet');
    void import('@/ff/overlays/ModalDialog');
  });
}
