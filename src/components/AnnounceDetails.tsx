import { Ellipsis } from 'lucide-react';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { useCreateModel } from '@/ff/ff_model';
import { textSize, useFFTheme } from '@/ff/theme';
import { shareText } from '@/platform/share';
import { AnnounceDetailsModel } from './AnnounceDetails.model';
import { t } from '@/ff/i18n/i18n';

const font = "'Noto Sans', sans-serif";

/** One announcement in full, in the sheet the announcement list opens; its dots button shares it. */
export function AnnounceDetails() {
  useCreateModel(() => new AnnounceDetailsModel());
  const theme = useFFTheme();
  return (
    <div
      style={{
        height: 400,
        margin: '0 16px',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        // The theme's surface, so its texts (the theme's too) read in dark mode as in light.
        background: theme.secondaryBackground,
        boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.18)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        fontFamily: font,
        color: theme.primaryText,
      }}
    >
      <h2 style={{ margin: 0, fontSize: textSize(22), fontWeight: 600 }}>{t('announcement.detailTitle')}</h2>
      <p style={{ margin: 0, flex: 1, fontSize: textSize(14) }}>{t('announcement.detailDescription')}</p>
      <p style={{ margin: 0, fontSize: textSize(12), color: theme.secondaryText }}>
        {t('announcement.detailDate')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {/* Nothing to share yet: the sheet opens empty, and closing it leaves this sheet as it was. */}
        <FFIconButton
          icon={<Ellipsis size={24} color={theme.secondaryText} />}
          label={t('common.share')}
          buttonSize={40}
          borderRadius={20}
          onPressed={async () => {
            await shareText('');
          }}
        />
      </div>
    </div>
  );
}
