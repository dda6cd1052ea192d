/** How a share ended: sent to a target, closed by the student, or no share sheet on this browser. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/**
 * Opens the browser's share sheet with a text. A browser without one does nothing. The web share sheet places
 * itself, so there is no anchor to pass; a share that was closed or refused only ends the share.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ text });
    return 'shared';
  } catch {
    // AbortError when the student closes the sheet; NotAllowedError without a tap to answer.
    return 'cancelled';
  }
}
