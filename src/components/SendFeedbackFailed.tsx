import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { SendFeedbackFailedModel } from './SendFeedbackFailed.model';

/** The failure bar shown in a bottom sheet when feedback could not be sent. */
export function SendFeedbackFailed() {
  useCreateModel(() => new SendFeedbackFailedModel());
  const theme = useFFTheme();
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div
        role="alert"
        style={{
          height: 60,
          boxSizing: 'border-box',
          borderRadius: 12,
          border: '2px solid #FF0000',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
          ...theme.titleMedium,
          fontFamily: "'Noto Sans', sans-serif",
          fontSize: 14,
          color: '#FF0000',
        }}
      >
        Feedback failed to sent.
      </div>
    </div>
  );
}
