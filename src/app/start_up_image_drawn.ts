/** How long the start waits for the image to be drawn before it goes on without (a slow or failed image). */
export const imageWaitLimitMs = 300;

/**
 * Resolves once the start-up image, the page's first content, has been drawn, so that evaluating the app
 * cannot hold it back. A hidden page draws nothing and a browser without paint timing cannot tell: both go on
 * at once.
 */
export function startUpImageDrawn(): Promise<void> {
  const canTell =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint') === true;
  if (!canTell || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done();
    });
    const limit = setTimeout(done, imageWaitLimitMs);
    // Buffered: the image may have been drawn before this script ran.
    observer.observe({ type: 'paint', buffered: true });
  });
}
