import type { ValueFailure } from '@/ff/service_value';

export const unreadableAnswerText = 'The student service sent an answer this app cannot read.';

/** What a student is told when a call of the student service brought nothing usable. */
export function callFailureText(failure: ValueFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'Could not reach the student service. Please try again.';
    case 'sessionEnded':
      return 'Your session has ended. Please sign in again.';
    case 'unreadable':
      return unreadableAnswerText;
    case 'service':
      return `The student service could not answer (status ${failure.statusCode}). Please try again.`;
  }
}
