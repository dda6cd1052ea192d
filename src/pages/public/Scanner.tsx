import { PageScaffold } from '@/components/PageScaffold';

/** The check-in tab; shown inside the shell, so no back arrow. */
export function Scanner() {
  return (
    <PageScaffold
      title="Scanner"
      barColor="#FCDC0C"
      barElevation={2}
      titleColor="#101213"
      titleSize={15}
      background="#2D439C"
    />
  );
}
