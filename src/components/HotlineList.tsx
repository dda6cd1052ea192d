import { Phone } from 'lucide-react';
import type { MouseEvent } from 'react';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { textSize, useFFTheme } from '@/ff/theme';
import { openExternal } from '@/platform/link_launcher';
import { hotlineEntries, type HotlineLine } from './hotline_lines';

const font = "'Noto Sans', sans-serif";

/** A tap anywhere on the line dials, like its telephone button (which handles its own tap). */
function NumberLine({ line }: { line: HotlineLine }) {
  const theme = useFFTheme();
  const address = line.telAddress;
  const dial = address ? () => void openExternal(address) : undefined;
  const onLineClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('button')) dial?.();
  };
  return (
    <div
      data-testid="number-line"
      onClick={onLineClick}
      style={{
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 4,
        cursor: dial ? 'pointer' : undefined,
      }}
    >
      <span style={{ fontFamily: font, fontSize: textSize(13), color: theme.primaryText, textAlign: 'end' }}>
        {line.text}
      </span>
      {dial && (
        <FFIconButton
          icon={<Phone size={20} color={theme.primaryText} />}
          label={`Call ${line.text}`}
          buttonSize={40}
          borderRadius={20}
          onPressed={dial}
        />
      )}
    </div>
  );
}

/** The hotline entries in a rounded card: each title, its number lines and a divider. */
export function HotlineList({ hotline }: { hotline: unknown }) {
  const theme = useFFTheme();
  const entries = hotlineEntries(hotline);
  return (
    <div
      style={{
        margin: '20px 10px',
        borderRadius: 20,
        background: theme.secondaryBackground,
        overflow: 'hidden',
      }}
    >
      <ul aria-label="Hotline" style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
        {entries.map((entry, index) => (
          <li
            key={index}
            style={{
              margin: '5px 10px',
              padding: '6px 8px 0',
              background: theme.primaryBtnText,
              borderRadius: 8,
            }}
          >
            <h2 style={{ margin: 0, ...theme.bodyMedium, fontFamily: font, color: '#000000' }}>
              {entry.title}
            </h2>
            {entry.lines.map((line, lineIndex) => (
              <NumberLine key={lineIndex} line={line} />
            ))}
            <hr style={{ margin: '4px 0 0', border: 0, borderTop: `1px solid ${theme.lineColor}` }} />
          </li>
        ))}
      </ul>
    </div>
  );
}
