import type { ValueFailure } from '@/ff/service_value';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { t } from '@/ff/i18n/i18n';

/**
 * Where a page waits on the remote configuration: the failed call said, with a way to try again. An empty or
 * unreadable configuration is the configuration database's fault, told in its terms, not the student service's.
 */
export function AppConfigFailure({ failure, onRetry }: { failure?: ValueFailure; onRetry: () => void }) {
  const missing = failure?.kind === 'unreadable';
  return (
    <ErrorCard text={t(missing ? 'common.appConfigMissing' : 'common.appConfigFailed')} onRetry={onRetry} />
  );
}
