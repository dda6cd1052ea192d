import type { ValueFailure } from '@/ff/service_value';
import { t } from '@/ff/i18n/i18n';

/** The words for an answer this app cannot read, in the language in force. */
export const unreadableAnswerText = (): string => t('call.unreadable');

/** What a student is told when a call of the student service brought nothing usable. */
export function callFailureText(failure: ValueFailure): string {
  switch (failure.kind) {
    case 'offline':
      return t('call.offline');
    case 'sessionEnded':
      return t('call.sessionEnded');
    case 'unreadable':
      return unreadableAnswerText();
    case 'service':
      return t('call.serviceStatus', { status: failure.statusCode });
  }
}
