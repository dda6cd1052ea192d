import { useState } from 'react';
import { AccessQRCode, type DoorSheetEnd } from '@/components/AccessQRCode';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { brandColors } from '@/ff/brand_colors';
import { FFButton } from '@/ff/controls/FFButton';
import { preloadQrEncoder } from '@/ff/controls/QrCode';
import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { useFFTheme } from '@/ff/theme';
import { AccessModel } from './Access.model';
import { t } from '@/ff/i18n/i18n';

// The sheet stays until its own close button or time limit ends it: a stray tap must not drop the code.
const ignoreDismiss = () => undefined;

/** The door-access tab: one button that opens the door code in a full-height sheet. No back arrow (a tab). */
export function Access() {
  // The encoder loads while the student reaches for the button, not after the press.
  const { safeRefresh } = usePage(
    () => new AccessModel(),
    () => void preloadQrEncoder(),
  );
  const theme = useFFTheme();
  const sheet = useOverlay<DoorSheetEnd>();
  const [expired, setExpired] = useState(false);
  const openSheet = async () => {
    setExpired(false);
    const end = await sheet.open((close) => (
      <BottomSheet label={t('access.codeLabel')} onDismiss={ignoreDismiss}>
        <div style={{ height: '100dvh', overflowY: 'auto', background: theme.secondaryBackground }}>
          <AccessQRCode onClose={close} />
        </div>
      </BottomSheet>
    ));
    setExpired(end === 'expired');
    safeRefresh();
  };
  return (
    <PageScaffold title={t('access.title')}>
      <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FFButton
          text={t('access.open')}
          onPressed={openSheet}
          showLoadingIndicator={false}
          options={{
            width: 300,
            height: 75,
            color: brandColors.blue,
            borderRadius: 8,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          }}
        />
      </div>
      {expired && (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: '0 16px',
          }}
        >
          <p role="status" style={{ ...theme.bodyMedium, margin: 0, textAlign: 'center' }}>
            {t('access.closed')}
          </p>
          <FFButton
            text={t('access.showAgain')}
            onPressed={openSheet}
            showLoadingIndicator={false}
            options={{
              width: 220,
              height: 48,
              color: brandColors.blue,
              borderRadius: 8,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            }}
          />
        </div>
      )}
      {sheet.element}
    </PageScaffold>
  );
}
