/*
 * Draws the student's profile card inside a titled page scaffold. The page's model comes from
 * usePage, and its profileStudModel reaches the card through WrapWithModel, with safeRefresh as
 * the callback for updates. The back arrow pushes the HomePage route by name, with the transition
 * extra attached.
 */
import { PageScaffold } from '@/components/PageScaffold';
import { ProfileStud } from '@/components/ProfileStud';
import { usePage } from '@/components/use_page';
import { WrapWithModel } from '@/ff/ff_model';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/router';
import { NewProfileModel } from './NewProfile.model';
import { t } from '@/ff/i18n/i18n';

/** The student's profile card; its back arrow opens the home page anew rather than going back. */
export function NewProfile() {
  const { model, safeRefresh } = usePage(() => new NewProfileModel());
  const navigator = useNavigator();
  const toHome = () => navigator.pushNamed('HomePage', { extra: transitionExtra() });
  return (
    <PageScaffold title={t('profile.title')} back={toHome}>
      <WrapWithModel model={model.profileStudModel} updateCallback={safeRefresh}>
        <ProfileStud />
      </WrapWithModel>
    </PageScaffold>
  );
}
