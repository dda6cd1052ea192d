import { ErrorCard } from '@/ff/controls/ErrorCard';

/** Where a page waits on the remote configuration: the failed call said, with a way to try again. */
export function AppConfigFailure({ onRetry }: { onRetry: () => void }) {
  return <ErrorCard text="Could not load the app configuration." onRetry={onRetry} />;
}
