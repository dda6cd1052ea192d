import { useFFTheme } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

/** Something that cannot be shown without a connection (never from storage), with a way to try again. */
export function ConnectionNeeded({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useFFTheme();
  return (
    <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 8, textAlign: 'center' }}>
      <p style={{ ...theme.bodyMedium, margin: 0 }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...theme.bodyMedium,
          fontWeight: 700,
          minHeight: 44,
          minWidth: 88,
          borderRadius: 8,
          border: `1px solid ${theme.info}`,
          background: theme.secondaryBackground,
          color: theme.info,
        }}
      >
        {t('common.retry')}
      </button>
    </div>
  );
}
