import '@/app/open_store_early';
import { showStartFailure } from '@/app/start_failure';
import { startUpImageDrawn } from '@/app/start_up_image_drawn';
import { captureInstallPrompt } from '@/platform/install_prompt';
import { nextTask } from '@/platform/next_task';
import '@/ff/fonts.css';
import '@/ff/global.css';

/**
 * The entry stays small, so it runs as soon as the page is parsed. The rest of the app, fetched meanwhile
 * through the page's modulepreload links, is evaluated only once the start-up image has been drawn, and in
 * two tasks (the view library, then the app) so that neither holds the main thread for long.
 */
async function main(): Promise<void> {
  captureInstallPrompt();
  // The page's markup already holds the start-up image; its second counts from here.
  const splashShownAt = performance.now();
  await startUpImageDrawn();
  await import('react-dom/client');
  await nextTask();
  const { startApp } = await import('@/app/start_app');
  await nextTask();
  await startApp(splashShownAt);
}

main().catch((error: unknown) => {
  console.error('The app could not start', error);
  showStartFailure(document.getElementById('root')!);
});
