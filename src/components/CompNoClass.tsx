import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { CompNoClassModel } from './CompNoClass.model';

/** The panel of a day tab without classes, filling the space it is given. */
export function CompNoClass() {
  useCreateModel(() => new CompNoClassModel());
  const theme = useFFTheme();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...theme.bodyMedium,
      }}
    >
      No Class For This Day
    </div>
  );
}
