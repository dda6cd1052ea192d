/** One sign-in message in the red-bordered card of the sign-in sheet. */
export function SignInNotice({ text }: { text: string }) {
  // The alert role has screen readers announce the message when the card appears. With border-box,
  // the minimum of 60 includes padding and border: 60 less 16 and 4 leaves 40 for text, and longer
  // messages make the card taller.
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
          justifyContent: 'center',
          padding: '8px 16px',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
          color: '#FF0000',
          fontFamily: "'Noto Sans', sans-serif",
          fontSize: 14,
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}
