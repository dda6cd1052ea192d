/** Calls `listener` once, the next time the browser says it is back online; returns a way to stop waiting. */
export function onceBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener, { once: true });
  return () => window.removeEventListener('online', listener);
}
