import { ErrorCard } from '@/ff/controls/ErrorCard';
import type { ServiceValue } from '@/ff/service_value';
import { callFailureText } from './call_failure';
import { useValueState } from './use_value';

/**
 * Where a list of the configuration could not be read (the stored one, if any, stays under it): what is missing,
 * why the last try failed, and a way to ask for the configuration again.
 */
export function ConfigListFailure({ text, config }: { text: string; config: ServiceValue<unknown> }) {
  const state = useValueState(config);
  const failure = state?.fetching ? undefined : state?.failure;
  return (
    <div style={{ padding: '16px 0 8px' }}>
      <ErrorCard
        text={text}
        message={failure && callFailureText(failure)}
        onRetry={() => void config.refresh()}
      />
    </div>
  );
}
