import type { ValueView } from '@/ff/service_value';

/** What a code area shows: the code, or why there is none. */
export type CodeView =
  | { kind: 'shown'; text: string }
  | { kind: 'waiting' }
  | { kind: 'retrying' }
  | { kind: 'needsConnection' }
  | { kind: 'sessionEnded' };

/**
 * The code area of a time-bound code. The last good code stays while a renewal is out or fails; without one the
 * area says why. A code is never shown from storage, so offline the student is told it needs a connection.
 */
export function codeView<T>(view: ValueView<T>, text: (data: T) => string | undefined): CodeView {
  if (view.kind === 'shown') {
    const shown = text(view.data);
    return shown === undefined ? { kind: 'retrying' } : { kind: 'shown', text: shown };
  }
  // While the next try is out, the area keeps saying why the last one brought no code.
  const failure = view.kind === 'loading' ? view.lastFailure : view.failure;
  if (!failure) return { kind: 'waiting' };
  if (failure.kind === 'offline') return { kind: 'needsConnection' };
  if (failure.kind === 'sessionEnded') return { kind: 'sessionEnded' };
  return { kind: 'retrying' };
}
