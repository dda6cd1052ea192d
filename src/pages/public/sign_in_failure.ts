import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { unreadableAnswerText } from '@/components/call_failure';
import { t, tCount } from '@/ff/i18n/i18n';

/** Why a sign-in opened no session, as the student is told it. */
export type SignInFailure =
  | { kind: 'wrongLogin' }
  /** No answer at all: no connection, or none within the time limit. */
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  /** The service (or the server in front of it) failed: 5xx, or a request timed out there. */
  | { kind: 'notAnswering' }
  /** The service answered, but refused the request without saying the credentials were wrong. */
  | { kind: 'refused' }
  /** Throttled: the service's own words when it gave some, else the wait it named. */
  | { kind: 'tooMany'; serviceText?: string; waitSeconds?: number };

/** A service's own message is shown as sent, but only a sentence of a sensible length. */
const longestServiceText = 300;

function serviceMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const message = body.message;
  if (typeof message !== 'string') return undefined;
  const text = message.trim();
  return text && text.length <= longestServiceText ? text : undefined;
}

/** What a failed answer (one without a usable token) says about the sign-in, by its status. */
export function failedSignIn(response: ApiCallResponse): SignInFailure {
  const status = response.statusCode;
  if (response.bodyRefused) return { kind: 'unreadable' };
  if (status === -1) return { kind: 'unreachable' };
  if (status === 429)
    return {
      kind: 'tooMany',
      serviceText: serviceMessage(response.jsonBody),
      waitSeconds: response.retryAfterSeconds,
    };
  if (status >= 500 || status === 408) return { kind: 'notAnswering' };
  return { kind: 'refused' };
}

function tooManyText(failure: Extract<SignInFailure, { kind: 'tooMany' }>): string {
  if (failure.serviceText) return failure.serviceText;
  if (failure.waitSeconds === undefined) return t('signIn.tooManyLater');
  return tCount('signIn.tooManyMinutes', Math.max(1, Math.ceil(failure.waitSeconds / 60)));
}

/** The sheet's words for a failure other than wrong credentials (which has a component of its own). */
export function signInFailureText(failure: SignInFailure): string {
  switch (failure.kind) {
    case 'wrongLogin':
      return t('signIn.wrongLogin');
    case 'unreachable':
      return t('call.offline');
    case 'unreadable':
      return unreadableAnswerText();
    case 'notAnswering':
      return t('signIn.notAnswering');
    case 'refused':
      return t('signIn.refused');
    case 'tooMany':
      return tooManyText(failure);
  }
}
