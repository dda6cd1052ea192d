import type { ValueFailure } from '@/ff/service_value';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { callFailureText } from './call_failure';
import { useSignOut } from './use_sign_out';
import { t } from '@/ff/i18n/i18n';

export interface CallFailureCardProps {
  failure: ValueFailure;
  /** Makes the call again. */
  onRetry: () => void;
  /** What the page could not load, shown as a second line (e.g. "Your attendance could not be loaded."). */
  message?: string;
}

/** The error card of a failed call: what went wrong, a way to retry, and a way to sign in again if needed. */
export function CallFailureCard({ failure, onRetry, message }: CallFailureCardProps) {
  const signOut = useSignOut();
  const ended = failure.kind === 'sessionEnded';
  return (
    <ErrorCard
      text={callFailureText(failure)}
      message={message}
      onRetry={onRetry}
      action={ended ? { label: t('call.signIn'), onPress: () => void signOut() } : undefined}
    />
  );
}
