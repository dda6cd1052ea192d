import { useFFAppState } from '@/state/app_state';
import headerImage from '@/assets/images/HeaderHomePage.webp';
import { AppConfigFailure } from '@/components/AppConfigFailure';
import { HomePageHeader } from '@/components/HomePageHeader';
import { HomePageWelcome } from '@/components/HomePageWelcome';
import { Menu } from '@/components/Menu';
import { PageScaffold } from '@/components/PageScaffold';
import { SavedDataNotice } from '@/components/SavedDataNotice';
import { usePage } from '@/components/use_page';
import { useValueState } from '@/components/use_value';
import { WrapWithModel } from '@/ff/ff_model';
import { lazyPart } from '@/ff/lazy_part';
import { setDarkModeSetting } from '@/ff/ff_util';
import { HomePageModel } from './HomePage.model';
import { t } from '@/ff/i18n/i18n';

// The cards are not part of the sign-in page's first screen; they are fetched when the home page is first drawn.
const HomePageCards = lazyPart(() =>
  import('@/components/HomePageCards').then((module) => module.HomePageCards),
);

/** The home tab: the greeting header over the menu; refreshes the remote configuration on every opening. */
export function HomePage() {
  const state = useFFAppState();
  const page = usePage(
    () => new HomePageModel(),
    (first) => {
      setDarkModeSetting();
      void first.model.appConfig.open();
    },
  );
  const { model, safeRefresh } = page;
  const config = useValueState(model.appConfig)!;
  const hasStoredConfig = state.appconfig !== null && state.appconfig !== undefined;
  const failure = config.fetching ? undefined : config.failure;
  // An empty or unreadable configuration is the configuration database's fault: the menu stays whole (its pages
  // use the stored or built-in values) and no line blames the student service.
  const missing = failure?.kind === 'unreadable';
  const retry = () => void model.appConfig.refresh();

  return (
    <PageScaffold>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <header
          style={{
            flex: 'none',
            minHeight: 200,
            boxSizing: 'border-box',
            padding: 'calc(16px + env(safe-area-inset-top)) 20px 44px',
            position: 'relative',
            isolation: 'isolate',
            overflow: 'hidden',
            borderBottomLeftRadius: 24,
            borderBottomRightRadius: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {/* An image rather than a CSS background: it is fetched while the page is built behind the start-up
              image, where a hidden background would wait until the page shows. */}
          <img
            src={headerImage}
            alt=""
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              zIndex: -1,
            }}
          />
          <WrapWithModel model={model.homePageHeaderModel} updateCallback={safeRefresh}>
            <HomePageHeader />
          </WrapWithModel>
          <WrapWithModel model={model.homePageWelcomeModel} updateCallback={safeRefresh}>
            <HomePageWelcome />
          </WrapWithModel>
        </header>
        <HomePageCards />
        {failure &&
          (hasStoredConfig ? (
            // The menu below is the stored configuration's: that is saved data like any other.
            <SavedDataNotice
              failure={missing ? { ...failure, kind: 'service' } : failure}
              text={t('common.appConfigFailed')}
              savedAt={undefined}
              onRetry={retry}
            />
          ) : (
            <div style={{ paddingTop: 16 }}>
              <AppConfigFailure failure={failure} onRetry={retry} />
            </div>
          ))}
        <WrapWithModel model={model.menuModel} updateCallback={safeRefresh}>
          <Menu logoutOnly={failure !== undefined && !hasStoredConfig && !missing} />
        </WrapWithModel>
      </div>
    </PageScaffold>
  );
}
