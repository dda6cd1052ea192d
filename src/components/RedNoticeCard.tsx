import { textSize } from '@/ff/theme';
/** A one-message failure card with a red border and red text, as the bottom sheets of a failed action show it. */
export function RedNoticeCard({ text, align = 'center' }: { text: string; align?: 'start' | 'center' }) {
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div
        role="alert"
        style={{
          minHeight: 60,
          boxSizing: 'border-box',
          borderRadius: 12,
          border: '2px solid #FF0000',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: align,
          padding: '8px 16px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
          // The border's red darkened at the same hue for the text: 5.4:1 on white where #FF0000 gives 4:1.
          color: '#D50000',
          fontFamily: "'Noto Sans', sans-serif",
          fontSize: textSize(14),
          fontWeight: 600,
          textAlign: align,
        }}
      >
        {text}
      </div>
    </div>
  );
}
