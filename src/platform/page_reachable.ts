/** Whether an outside page answers at all, so a frame never shows the browser's own error page instead. */
export async function isPageReachable(address: string, timeoutMs = 10_000): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeoutMs);
  try {
    // An opaque answer is enough: the page is there; only a network failure rejects.
    await fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: limit.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
