import type { ReactNode } from 'react';
import { useFFTheme } from '@/ff/theme';
import type { CodeView } from './access_code_view';
import { CallFailureCard } from './CallFailureCard';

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
          Code unavailable. Retrying…
        </p>
      );
    case 'needsConnection':
      return (
        <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 8, textAlign: 'center' }}>
          <p style={{ ...theme.bodyMedium, margin: 0 }}>This code needs a connection.</p>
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
            Retry
          </button>
        </div>
      );
  }
}
