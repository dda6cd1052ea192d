import type { ValueFailure } from '@/ff/service_value';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { unreadableAnswerText } from './call_failure';

/** Where a page waits on the remote configuration: the failed call said, with a way to try again. */
export function AppConfigFailure({ failure, onRetry }: { failure?: ValueFailure; onRetry: () => void }) {
  return (
    <ErrorCard
      text="Could not load the app configuration."
      message={failure?.kind === 'unreadable' ? unreadableAnswerText : undefined}
      onRetry={onRetry}
    />
  );
}
