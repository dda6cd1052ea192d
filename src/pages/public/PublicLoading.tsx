/*
 * Shows a centred loading text while the page hook's callback runs the configuration steps and
 * then pushes the sign-in page. The markup reads nothing from the model, so the answer changes
 * nothing on this screen.
 */
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/page_context';
import { openPublicLoading } from './public_loading_actions';
import { PublicLoadingModel } from './PublicLoading.model';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

/** A plain "Loading" screen that fetches the service's own configuration, then opens the sign-in page. */
export function PublicLoading() {
  const navigator = useNavigator();
  usePage(
    () => new PublicLoadingModel(),
    ({ model, isShown }) =>
      void openPublicLoading(model, () => {
        // The configuration call can settle after the page was left; without this check Login
        // would open over another page.
        if (isShown()) navigator.pushNamed('Login', { extra: transitionExtra() });
      }),
  );
  return (
    <PageScaffold>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: textSize(16), fontWeight: 600, letterSpacing: 10 }}>
          {t('common.loading')}
        </span>
      </div>
    </PageScaffold>
  );
}
