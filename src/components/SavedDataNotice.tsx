import { useEffect } from 'react';
import type { ValueFailure } from '@/ff/service_value';
import { onceBackOnline } from '@/platform/connectivity';
import { savedAgeText } from '@/ff/saved_age';
import { useFFTheme } from '@/ff/theme';
import { unreadableAnswerText } from './call_failure';
import { CallFailureCard } from './CallFailureCard';
import { t } from '@/ff/i18n/i18n';

export interface SavedDataNoticeProps {
  /** Why the refresh brought nothing new. */
  failure: ValueFailure;
  /** The page's own words for a failing service, e.g. "Could not refresh. Showing the last saved timetable." */
  text: string;
  /** When the shown data arrived from the service. */
  savedAt?: Date;
  /** Makes the call again; offered on the card shown when the session has ended. */
  onRetry: () => void;
}

export function savedDataText({ failure, text, savedAt }: SavedDataNoticeProps, now = new Date()): string {
  const age = savedAt ? savedAgeText(savedAt, now) : undefined;
  const from = age ? t('saved.from', { age }) : '';
  if (failure.kind === 'offline') return t('saved.offline', { from });
  if (failure.kind === 'unreadable')
    return t('saved.unreadable', { unreadable: unreadableAnswerText(), from });
  return age ? t('saved.savedAt', { text, age }) : text;
}

/**
 * One line over data that a failed refresh could not replace, with a way to try again. A refused session needs a
 * new sign-in rather than a line: then the session card stands there instead, and the saved data stays under it.
 */
export function SavedDataNotice(props: SavedDataNoticeProps) {
  const theme = useFFTheme();
  const { failure, onRetry } = props;
  // Offline, the page asks again by itself once the connection is back: the notice goes with a good answer.
  useEffect(() => (failure.kind === 'offline' ? onceBackOnline(onRetry) : undefined), [failure, onRetry]);
  if (failure.kind === 'sessionEnded')
    return (
      <div style={{ padding: '4px 0 8px' }}>
        <CallFailureCard failure={props.failure} onRetry={props.onRetry} />
      </div>
    );
  return (
    <p
      role="status"
      style={{
        margin: '8px 16px',
        padding: '6px 10px',
        borderRadius: 6,
        background: '#FFF4CC',
        ...theme.bodySmall,
        color: '#5C4A00',
        fontFamily: "'Noto Sans', sans-serif",
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ flex: 1 }}>{savedDataText(props)}</span>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          ...theme.bodySmall,
          fontWeight: 700,
          color: '#5C4A00',
          background: 'none',
          border: 0,
          padding: 4,
          minWidth: 44,
          minHeight: 44,
        }}
      >
        {t('common.retry')}
      </button>
    </p>
  );
}
