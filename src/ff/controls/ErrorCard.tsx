import { useCreateModel } from '@/ff/ff_model';
import { textSize, useFFTheme } from '@/ff/theme';
import { elevationShadow } from './elevation';
import { ErrorCardModel } from './ErrorCard.model';
import { t } from '@/ff/i18n/i18n';

export interface ErrorCardProps {
  /** The card's main text. */
  text: string;
  /** A second, smaller line (what happened, or what to do). */
  message?: string;
  /** Shows a "Retry" button that calls this. */
  onRetry?: () => void;
  /** A second action beside "Retry" (e.g. signing in again). */
  action?: { label: string; onPress: () => void };
}

const buttonStyle = (background: string) =>
  ({
    minHeight: 40,
    padding: '0 16px',
    border: 'none',
    borderRadius: 8,
    background,
    color: '#FFFFFF',
    fontFamily: 'inherit',
    fontSize: textSize(14),
    fontWeight: 600,
    cursor: 'pointer',
  }) as const;

/** A card with one message, and optionally a way to try again. */
export function ErrorCard({ text, message, onRetry, action }: ErrorCardProps) {
  useCreateModel(() => new ErrorCardModel());
  const theme = useFFTheme();
  return (
    <div
      role="alert"
      style={{
        margin: '0 20px',
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: elevationShadow(4),
        background: theme.secondaryBackground,
      }}
    >
      <div style={{ padding: 10, ...theme.bodyMedium, fontFamily: "'Noto Sans', sans-serif" }}>
        <p style={{ margin: 0 }}>{text}</p>
        {message && (
          <p style={{ margin: '6px 0 0', fontSize: textSize(12), color: theme.secondaryText }}>{message}</p>
        )}
        {(onRetry || action) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            {action && (
              <button type="button" onClick={action.onPress} style={buttonStyle(theme.info)}>
                {action.label}
              </button>
            )}
            {onRetry && (
              <button
                type="button"
                onClick={onRetry}
                style={buttonStyle(action ? theme.secondaryText : theme.info)}
              >
                {t('common.retry')}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
