import { useCreateModel } from '@/ff/ff_model';
import { RedNoticeCard } from './RedNoticeCard';
import { SendFeedbackFailedModel } from './SendFeedbackFailed.model';
import { t } from '@/ff/i18n/i18n';

/** The failure bar shown in a bottom sheet when feedback could not be sent. */
export function SendFeedbackFailed() {
  useCreateModel(() => new SendFeedbackFailedModel());
  return <RedNoticeCard text={t('feedback.failed')} align="start" />;
}
