import { PageScaffold } from '@/components/PageScaffold';

/** Announcements to students. */
export function Announcement() {
  return <PageScaffold title="Announcement" back="pop" />;
}
