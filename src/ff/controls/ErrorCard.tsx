import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { elevationShadow } from './elevation';
import { ErrorCardModel } from './ErrorCard.model';

export interface ErrorCardProps {
  /** The card's main text. */
  text: string;
  /** A second, smaller line (what happened, or what to do). */
  message?: string;
  /** Shows a "Retry" button that calls this. */
  onRetry?: () => void;
  /** A different label for the action button (e.g. "Sign in"); only with `onRetry`. */
  retryLabel?: string;
}

/** A card with one message, and optionally a way to try again. */
export function ErrorCard({ text, message, onRetry, retryLabel = 'Retry' }: ErrorCardProps) {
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
        {message && <p style={{ margin: '6px 0 0', fontSize: 12, color: theme.secondaryText }}>{message}</p>}
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            style={{
              marginTop: 10,
              minHeight: 40,
              padding: '0 16px',
              border: 'none',
              borderRadius: 8,
              background: theme.info,
              color: '#FFFFFF',
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {retryLabel}
          </button>
        )}
      </div>
    </div>
  );
}
