import { Progress } from '@/ff/controls/Progress';
import type { ValueView } from '@/ff/service_value';
import { CallFailureCard } from './CallFailureCard';
import { SavedDataNotice } from './SavedDataNotice';
import { UnreadableEntries } from './UnreadableEntries';

export interface ValueStatusProps {
  view: ValueView<unknown>;
  onRetry: () => void;
  /** What could not be loaded, under the failure card (e.g. "Your timetable could not be loaded."). */
  failed: string;
  /** The notice over saved data when the service failed (e.g. "Could not refresh. Showing the last saved timetable."). */
  stale: string;
  /** The page draws its own progress (false), or this one does in a box. */
  progress?: boolean;
  /** Another status of the page already tells that its data is old: no second notice. */
  quiet?: boolean;
}

/**
 * The one status of a value on every page: its progress on the first load, a failure card when there is nothing
 * to show, a notice over saved data when a refresh failed, the session card when the session has ended, and a
 * line when entries of the shown answer could not be read.
 */
export function ValueStatus({
  view,
  onRetry,
  failed,
  stale,
  progress = true,
  quiet = false,
}: ValueStatusProps) {
  switch (view.kind) {
    case 'loading':
      return progress ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <Progress />
        </div>
      ) : null;
    case 'failed':
      return (
        <div style={{ padding: '20px 0 8px' }}>
          <CallFailureCard failure={view.failure} onRetry={onRetry} message={failed} />
        </div>
      );
    case 'shown':
      return (
        <>
          {view.stale && !quiet && (
            <SavedDataNotice failure={view.stale} text={stale} savedAt={view.savedAt} onRetry={onRetry} />
          )}
          <UnreadableEntries count={view.unreadable} />
        </>
      );
  }
}
