import { RotateCcw } from 'lucide-react';
import { brandColors } from '@/ff/brand_colors';
import { CircularProgress } from '@/ff/controls/CircularProgress';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { QrCode } from '@/ff/controls/QrCode';
import { useFFTheme } from '@/ff/theme';
import { useScreenAwake } from '@/ff/use_screen_awake';

export const stickerCodeSize = 145;

export interface StickerCodeProps {
  /** The sticker check address of the newest good code, or nothing yet. */
  url: string | undefined;
  /** A code answer has come back (before that, a small spinner shows). */
  answered: boolean;
  covered: boolean;
  onReplay: () => void;
}

/** The sticker's QR code, covered after a minute until the replay button asks for a fresh one. */
export function StickerCode({ url, answered, covered, onReplay }: StickerCodeProps) {
  const theme = useFFTheme();
  useScreenAwake(url !== undefined && !covered);
  const size = stickerCodeSize;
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
      {url !== undefined ? (
        <QrCode text={url} size={size} color={theme.primaryText} label="Vehicle sticker code" />
      ) : answered ? (
        <p role="status" style={{ ...theme.bodySmall, margin: 0, textAlign: 'center' }}>
          Code unavailable. Retrying…
        </p>
      ) : (
        <CircularProgress size={50} color={brandColors.topBarYellow} />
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
            label="Show the code again"
            buttonSize={80}
            borderRadius={40}
            onPressed={onReplay}
          />
        </div>
      )}
    </div>
  );
}
