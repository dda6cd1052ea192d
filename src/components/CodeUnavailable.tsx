import type { ReactNode } from 'react';
import { useFFTheme } from '@/ff/theme';
import type { CodeView } from './access_code_view';
import { CallFailureCard } from './CallFailureCard';
import { t } from '@/ff/i18n/i18n';

export interface CodeUnavailableProps {
  view: Exclude<CodeView, { kind: 'shown' }>;
  onRetry: () => void;
  /** What stands in the area while the first code is on its way. */
  waiting: ReactNode;
}

/** Why a code area holds no code, with a way on. */
export function CodeUnavailable({ view, onRetry, waiting }: CodeUnavailableProps) {
  const theme = useFFTheme();
  switch (view.kind) {
    case 'waiting':
      return waiting;
    case 'sessionEnded':
      return <CallFailureCard failure={{ kind: 'sessionEnded', statusCode: 401 }} onRetry={onRetry} />;
    case 'retrying':
      return (
        <p role="status" style={{ ...theme.bodyMedium, margin: 0, textAlign: 'center' }}>
          {t('code.retrying')}
        </p>
      );
    case 'needsConnection':
      return (
        <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 8, textAlign: 'center' }}>
          <p style={{ ...theme.bodyMedium, margin: 0 }}>{t('code.needsConnection')}</p>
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
}
