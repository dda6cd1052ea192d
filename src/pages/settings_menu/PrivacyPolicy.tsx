import { PageScaffold } from '@/components/PageScaffold';

/** The privacy policy; a bare back arrow instead of a top bar. */
export function PrivacyPolicy() {
  return <PageScaffold back="pop" backColor="#F4CF2D" backButtonSize={40} background="#00098B" />;
}
