import { useFFTheme } from '@/ff/theme';

/** One line of text centred on a panel that fills the space it is given. */
export function CentredMessage({ text, minHeight }: { text: string; minHeight?: number }) {
  const theme = useFFTheme();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        minHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...theme.bodyMedium,
      }}
    >
      {text}
    </div>
  );
}
