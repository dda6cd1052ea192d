/*
 * Turns an untyped hotline value into a card of titled entries, each with its number lines.
 * hotlineEntries does the parsing, HotlineList lays out one list item per entry, and NumberLine
 * decides for each line whether it is a telephone link or plain text. Both forms share the same
 * label and row style, so linked and plain lines stay aligned at the start edge.
 */
import { Phone } from 'lucide-react';
import type { CSSProperties } from 'react';
import { textSize, useFFTheme } from '@/ff/theme';
import { hotlineEntries, type HotlineLine } from './hotline_lines';
import { t } from '@/ff/i18n/i18n';

const font = "'Noto Sans', sans-serif";

/**
 * A number line: its text with the number under it. A line with a number is one telephone link as a whole
 * (a long press copies it, a screen reader says "link"), at least 44 high.
 */
function NumberLine({ line }: { line: HotlineLine }) {
  const theme = useFFTheme();
  // Built once for both forms below. minWidth 0 lets the text column shrink and wrap instead of
  // pushing the phone icon out of the row.
  const label = (
    <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
      <span style={{ fontFamily: font, fontSize: textSize(13), color: theme.primaryText }}>{line.text}</span>
      {line.numberText !== undefined && (
        <span style={{ fontFamily: font, fontSize: textSize(13), color: theme.secondaryText }}>
          {line.numberText}
        </span>
      )}
    </span>
  );
  // The address alone decides whether the line is a link; numberText is tested separately above,
  // so a number can be shown without being one.
  if (line.telAddress === undefined) {
    return (
      <div data-testid="number-line" style={lineStyle}>
        {label}
      </div>
    );
  }
  // The icon is hidden from screen readers, so the link is announced by its text and number only.
  return (
    <a data-testid="number-line" href={line.telAddress} style={{ ...lineStyle, textDecoration: 'none' }}>
      {label}
      <span aria-hidden="true" style={iconBoxStyle}>
        <Phone size={20} color={theme.primaryText} />
      </span>
    </a>
  );
}

/**
 * The inherited colour and the removed underline keep a linked row from taking the browser's link
 * look.
 */
const lineStyle: CSSProperties = {
  minHeight: 44,
  padding: '4px 0',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: 'inherit',
};

/**
 * Never shrinks, so the 20 wide icon stays centred in its 40 square beside a long text.
 */
const iconBoxStyle: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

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
      <ul aria-label={t('communication.hotline')} style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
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
