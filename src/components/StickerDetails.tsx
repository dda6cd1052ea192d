import type { CSSProperties } from 'react';
import { dateTimeFormat } from '@/ff/ff_util';
import { brandColors } from '@/ff/brand_colors';
import { GroupedValue } from '@/ff/controls/GroupedValue';
import { type FFPalette, textSize, useFFTheme } from '@/ff/theme';
import { type StickerBadge, stickerBadge } from './sticker_badge';
import { t } from '@/ff/i18n/i18n';

export interface StickerDetailsValues {
  /** The status as the service sent it. */
  statusSummary: string | undefined;
  nosticker: string | undefined;
  nokenderaan: string | undefined;
  nama: string | undefined;
  kuvid: string | undefined;
  dormexSemasaName: string | undefined;
  roomno: string | undefined;
  dormexDescPelekat: string | undefined;
}

const orDots = (text: string | undefined) => (text ? text : '...');

/** A valid sticker's badge is white on green in either theme, on a green dark enough to read it. */
function badgeColors(theme: FFPalette, badge: StickerBadge): { background: string; color: string } {
  if (badge.background === 'success') return { background: brandColors.successOnWhiteText, color: '#FFFFFF' };
  return { background: theme[badge.background], color: theme[badge.text] };
}

/** The status badge and the sticker's details card, with the time the page was drawn. */
export function StickerDetails({ values }: { values: StickerDetailsValues }) {
  const theme = useFFTheme();
  const badge = stickerBadge(values.statusSummary);
  const line: CSSProperties = { ...theme.bodyMedium, margin: 0, textAlign: 'center' };
  const column: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 };
  return (
    <>
      <p
        data-testid="sticker-status"
        style={{
          ...theme.titleMedium,
          margin: '0 16px',
          padding: '10px 16px',
          borderRadius: 12,
          textAlign: 'center',
          ...badgeColors(theme, badge),
        }}
      >
        {badge.label}
      </p>
      <section
        aria-label={t('sticker.details')}
        style={{
          margin: '0 16px',
          padding: 16,
          borderRadius: 12,
          background: theme.secondaryBackground,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {/* The sticker number has no fallback: an application still in progress has none yet. */}
        <p data-testid="sticker-number" style={{ ...line, ...theme.titleMedium }}>
          <GroupedValue text={values.nosticker || '-'} />
        </p>
        <p style={{ ...line, fontSize: textSize(28), fontWeight: 800, letterSpacing: 1 }}>
          {orDots(values.nokenderaan)}
        </p>
        <p style={line}>{orDots(values.nama)}</p>
        <p style={line}>{orDots(values.kuvid)}</p>
        <p style={{ ...line, color: theme.secondaryText }}>{dateTimeFormat(new Date())}</p>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <div style={column}>
            <span style={{ ...theme.bodySmall, fontSize: textSize(12) }}>{t('sticker.currentDormex')}</span>
            <span style={theme.bodyMedium}>
              {/* Isolated, so a direction override in the dormitory's name cannot flip the room number. */}
              <bdi>{orDots(values.dormexSemasaName)}</bdi> -{' '}
              <bdi style={{ whiteSpace: 'nowrap' }}>{orDots(values.roomno)}</bdi>
            </span>
          </div>
          <div style={column}>
            <span style={{ ...theme.bodySmall, fontSize: textSize(12) }}>
              {t('sticker.registeredDormex')}
            </span>
            <span style={theme.bodyMedium}>{orDots(values.dormexDescPelekat)}</span>
          </div>
        </div>
      </section>
    </>
  );
}
