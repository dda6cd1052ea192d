import type { ReactNode } from 'react';
import { ConnectionNeeded } from '@/ff/controls/ConnectionNeeded';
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
      return <ConnectionNeeded text={t('code.needsConnection')} onRetry={onRetry} />;
  }
}
