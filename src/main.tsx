import { startUpImageDrawn } from '@/app/start_up_image_drawn';
import { fetchAfterEntry } from '@/platform/after_entry';
import { captureInstallPrompt } from '@/platform/install_prompt';
import { nextTask } from '@/platform/next_task';
import '@/ff/fonts.css';
import '@/ff/global.css';

/**
 * The entry only starts: it holds what draws the start-up image and starts the app, so it arrives and runs as
 * soon as the page is parsed. The rest of the app, whose fetching the entry starts first (the page holds its
 * modulepreload links back until then), is evaluated only once the start-up image has been drawn, and in two
 * tasks (the view library, then the app) so that neither holds the main thread for long.
 */
async function main(): Promise<void> {
  fetchAfterEntry();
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

main().catch(async (error: unknown) => {
  console.error('The app could not start', error);
  // Its texts come with the app's first chunks, which the page has linked: fetched on failure only.
  const { showStartFailure } = await import('@/app/start_failure');
  showStartFailure(document.getElementById('root')!);
});
