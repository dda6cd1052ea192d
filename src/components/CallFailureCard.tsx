import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { callFailureText, sessionEnded } from './call_failure';
import { useSignOut } from './use_sign_out';

export interface CallFailureCardProps {
  /** The failed answer; only its status is read. */
  response: Pick<ApiCallResponse, 'statusCode'>;
  /** Makes the call again. */
  onRetry: () => void;
  /** What the page could not load, shown as a second line (e.g. "Your attendance could not be loaded."). */
  message?: string;
}

/** The error card of a failed call: what went wrong, a way to retry, and a way to sign in again if needed. */
export function CallFailureCard({ response, onRetry, message }: CallFailureCardProps) {
  const signOut = useSignOut();
  const ended = sessionEnded(response.statusCode);
  return (
    <ErrorCard
      text={callFailureText(response.statusCode)}
      message={message}
      onRetry={onRetry}
      action={ended ? { label: 'Sign in', onPress: () => void signOut() } : undefined}
    />
  );
}
