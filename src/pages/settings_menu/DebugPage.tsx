import { PageScaffold } from '@/components/PageScaffold';

/** A placeholder reached from a hidden tap area of the scanner page. */
export function DebugPage() {
  return (
    <PageScaffold
      title="Debug Page"
      back="pop"
      barColor="#4B39EF"
      barElevation={2}
      titleColor="#FFFFFF"
      titleSize={22}
    />
  );
}
