import type { ValueFailure } from '@/ff/service_value';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { unreadableAnswerText } from './call_failure';
import { t } from '@/ff/i18n/i18n';

/** Where a page waits on the remote configuration: the failed call said, with a way to try again. */
export function AppConfigFailure({ failure, onRetry }: { failure?: ValueFailure; onRetry: () => void }) {
  return (
    <ErrorCard
      text={t('common.appConfigFailed')}
      message={failure?.kind === 'unreadable' ? unreadableAnswerText() : undefined}
      onRetry={onRetry}
    />
  );
}
