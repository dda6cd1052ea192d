import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { EmptyResultWithCustomMsgModel } from './EmptyResultWithCustomMsg.model';

/** A centred message where a list has nothing to show (e.g. "No record."). */
export function EmptyResultWithCustomMsg({ message }: { message: string }) {
  useCreateModel(() => new EmptyResultWithCustomMsgModel());
  const theme = useFFTheme();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...theme.bodyMedium,
      }}
    >
      {message}
    </div>
  );
}
