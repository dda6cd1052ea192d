import { textSize, useFFTheme } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

/**
 * Something that cannot be shown without a connection (never from storage), with a way to try again. It sits
 * on a surface of its own, so it reads on whatever background the page has (the privacy page's brand blue).
 */
export function ConnectionNeeded({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useFFTheme();
  return (
    <div
      role="status"
      style={{
        display: 'grid',
        justifyItems: 'center',
        gap: 8,
        textAlign: 'center',
        padding: 16,
        borderRadius: 8,
        background: theme.secondaryBackground,
      }}
    >
      <p style={{ ...theme.bodyMedium, margin: 0 }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          fontFamily: 'inherit',
          fontSize: textSize(14),
          fontWeight: 700,
          minHeight: 44,
          minWidth: 88,
          padding: '0 16px',
          borderRadius: 8,
          border: 'none',
          // White on the info blue reads at 9:1 on either theme's surface.
          background: theme.info,
          color: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        {t('common.retry')}
      </button>
    </div>
  );
}
