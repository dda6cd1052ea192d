import { X } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { QRCodeStudentCall } from '@/backend/api_requests/api_calls';
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { Progress } from '@/ff/controls/Progress';
import { QrCode } from '@/ff/controls/QrCode';
import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { useScreenAwake } from '@/ff/use_screen_awake';
import { AccessQRCodeModel, doorSheetLifetimeMs } from './AccessQRCode.model';
import { useSecondsLeft } from './use_seconds_left';
import { sessionEnded } from './call_failure';
import { CallFailureCard } from './CallFailureCard';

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const secondsLeft = useSecondsLeft(doorSheetLifetimeMs);

  useEffect(() => {
    const request = () => QRCodeStudentCall.call({ token: currentAuthenticationToken() ?? null });
    model.startRenewal(request, redraw, () => onClose('expired'));
    return () => model.stopRenewal();
  }, [model, onClose]);

  useScreenAwake(model.code !== undefined);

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
        label="Close"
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
        {model.code !== undefined ? (
          <QrCode text={model.code} size={codeSize} color={theme.primaryText} label="Door access code" />
        ) : model.unavailable && sessionEnded(model.statusCode) ? (
          <CallFailureCard response={model} onRetry={model.renewNow} />
        ) : model.unavailable ? (
          <p role="status" style={{ ...theme.bodyMedium, margin: 0, textAlign: 'center' }}>
            Code unavailable. Retrying…
          </p>
        ) : (
          <Progress />
        )}
      </div>
      <p style={{ ...theme.titleMedium, margin: 0, letterSpacing: 1 }}>DOOR ACCESS</p>
      {/* A timer is not read out each second; a screen reader finds it when it looks. */}
      <p role="timer" style={{ ...theme.bodyMedium, margin: 0, color: theme.secondaryText }}>
        Closes in {secondsLeft} s
      </p>
    </div>
  );
}
