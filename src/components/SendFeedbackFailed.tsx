import { useCreateModel } from '@/ff/ff_model';
import { RedNoticeCard } from './RedNoticeCard';
import { SendFeedbackFailedModel } from './SendFeedbackFailed.model';

/** The failure bar shown in a bottom sheet when feedback could not be sent. */
export function SendFeedbackFailed() {
  useCreateModel(() => new SendFeedbackFailedModel());
  return <RedNoticeCard text="Feedback failed to sent." align="start" />;
}
