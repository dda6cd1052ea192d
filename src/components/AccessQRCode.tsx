import { X } from 'lucide-react';
import { useEffect } from 'react';
import { doorAccessCode } from '@/backend/api_requests/qr_code_answers';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { Progress } from '@/ff/controls/Progress';
import { QrCode } from '@/ff/controls/QrCode';
import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { useScreenAwake } from '@/ff/use_screen_awake';
import { AccessQRCodeModel, doorSheetLifetimeMs } from './AccessQRCode.model';
import { codeView } from './access_code_view';
import { CodeUnavailable } from './CodeUnavailable';
import { useSecondsLeft } from './use_seconds_left';
import { useValueView } from './use_value';
import { t } from '@/ff/i18n/i18n';

const codeSize = 200;

/** Why the sheet closed: the student closed it, or its time ran out. */
export type DoorSheetEnd = 'closed' | 'expired';

/**
 * The door-access code in its sheet: renewed at once and every 5 seconds, the sheet closing itself 45 seconds
 * after it opened (the time left is shown); `onClose` closes the sheet.
 */
export function AccessQRCode({ onClose }: { onClose: (end: DoorSheetEnd) => void }) {
  const model = useCreateModel(() => new AccessQRCodeModel());
  const theme = useFFTheme();
  const secondsLeft = useSecondsLeft(doorSheetLifetimeMs);

  useEffect(() => {
    model.startRenewal(() => onClose('expired'));
    return () => model.stopRenewal();
  }, [model, onClose]);
  const code = codeView(useValueView(model.code), doorAccessCode);
  useScreenAwake(code.kind === 'shown');

  const close = () => {
    model.refreshTimer?.cancel();
    onClose('closed');
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        padding: 'calc(24px + env(safe-area-inset-top)) 16px 24px',
      }}
    >
      <FFIconButton
        icon={<X size={28} color={theme.primaryText} />}
        label={t('common.close')}
        buttonSize={56}
        borderRadius={28}
        fillColor={theme.accent4}
        onPressed={close}
      />
      <div
        data-testid="door-code-area"
        style={{
          width: codeSize,
          height: codeSize,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {code.kind === 'shown' ? (
          <QrCode text={code.text} size={codeSize} color={theme.primaryText} label={t('access.codeLabel')} />
        ) : (
          <CodeUnavailable view={code} onRetry={model.renewNow} waiting={<Progress />} />
        )}
      </div>
      <p style={{ ...theme.titleMedium, margin: 0, letterSpacing: 1 }}>{t('access.heading')}</p>
      {/* A timer is not read out each second; a screen reader finds it when it looks. */}
      <p role="timer" style={{ ...theme.bodyMedium, margin: 0, color: theme.secondaryText }}>
        {t('access.closesIn', { seconds: secondsLeft })}
      </p>
    </div>
  );
}
