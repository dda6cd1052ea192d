/*
 * Draws a fixed square holding either the sticker's QR code or the reason there is none, with an
 * optional cover on top. It keeps no state and runs no timer: the caller decides through code and
 * covered what is seen, and learns of presses through onReplay and onRetry.
 */
import { RotateCcw } from 'lucide-react';
import { brandColors } from '@/ff/brand_colors';
import { CircularProgress } from '@/ff/controls/CircularProgress';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { QrCode } from '@/ff/controls/QrCode';
import { useFFTheme } from '@/ff/theme';
import { useScreenAwake } from '@/ff/use_screen_awake';
import type { CodeView } from './access_code_view';
import { CodeUnavailable } from './CodeUnavailable';
import { t } from '@/ff/i18n/i18n';

export const stickerCodeSize = 145;

export interface StickerCodeProps {
  /** The sticker check address of the newest good code, or why there is none. */
  code: CodeView;
  /**
   * Independent of code: the cover is drawn over whatever the square holds.
   */
  covered: boolean;
  /**
   * Only reports the press; the cover stays until covered arrives as false.
   */
  onReplay: () => void;
  /** Asks for a code again. */
  onRetry: () => void;
}

/** The sticker's QR code, covered after a minute until the replay button asks for a fresh one. */
export function StickerCode({ code, covered, onReplay, onRetry }: StickerCodeProps) {
  const theme = useFFTheme();
  // The screen is held awake only while a code can be scanned. The condition is an argument
  // because a hook must run at every render.
  useScreenAwake(code.kind === 'shown' && !covered);
  const size = stickerCodeSize;
  // The relative position anchors the cover to this square, and flex none stops a tight row from
  // squeezing the code.
  return (
    <div
      data-testid="sticker-code-area"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {code.kind === 'shown' ? (
        <QrCode text={code.text} size={size} color={theme.primaryText} label={t('sticker.codeLabel')} />
      ) : (
        <CodeUnavailable
          view={code}
          onRetry={onRetry}
          waiting={<CircularProgress size={50} color={brandColors.topBarYellow} />}
        />
      )}
      {covered && (
        <div
          data-testid="sticker-code-cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(66, 66, 66, 0.92)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FFIconButton
            icon={<RotateCcw size={48} color="#FFFFFF" />}
            label={t('sticker.showAgain')}
            buttonSize={80}
            borderRadius={40}
            onPressed={onReplay}
          />
        </div>
      )}
    </div>
  );
}
