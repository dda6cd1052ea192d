/** Schemes the app hands to the phone; anything else (javascript:, data:, file:) is refused. */
const launchable = new Set(['http:', 'https:', 'tel:']);

function isLaunchable(url: string): boolean {
  try {
    return launchable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app: web addresses in a new browser context (which hands messaging links
 * to their app), telephone numbers in the dialler. Returns whether the address was handed over.
 */
export function openExternal(url: string): boolean {
  if (!isLaunchable(url)) return false;
  if (new URL(url).protocol === 'tel:') {
    window.location.assign(url);
    return true;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
