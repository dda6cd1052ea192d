import { AppStateNotifier } from '@/ff/nav/app_state_notifier';

/**
 * Runs `task` once the start-up image has made way for the first page and the browser is idle, so what the
 * first screen does without (the full JSONPath evaluator, the service worker and its precache downloads)
 * never competes with it.
 */
export function afterFirstScreen(task: () => void): void {
  const notifier = AppStateNotifier.instance;
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => task(), { timeout: 2000 })
      : setTimeout(task, 200);
  if (!notifier.loading) {
    whenIdle();
    return;
  }
  const unsubscribe = notifier.subscribe(() => {
    if (notifier.loading) return;
    unsubscribe();
    whenIdle();
  });
}
