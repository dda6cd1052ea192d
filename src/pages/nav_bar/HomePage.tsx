import { useFFAppState } from '@/state/app_state';
import headerImage from '@/assets/images/HeaderHomePage.webp';
import { refreshAppConfig } from '@/backend/api_requests/app_config_refresh';
import { AppConfigFailure } from '@/components/AppConfigFailure';
import { HomePageHeader } from '@/components/HomePageHeader';
import { HomePageWelcome } from '@/components/HomePageWelcome';
import { Menu } from '@/components/Menu';
import { PageScaffold } from '@/components/PageScaffold';
import { SavedDataNotice } from '@/components/SavedDataNotice';
import { type PageHandle, usePage } from '@/components/use_page';
import { WrapWithModel } from '@/ff/ff_model';
import { setDarkModeSetting } from '@/ff/ff_util';
import { HomePageModel } from './HomePage.model';

/** The configuration call, also run again by "Retry"; the menu shows again while it is pending. */
async function loadAppConfig({ model, safeRefresh }: PageHandle<HomePageModel>): Promise<void> {
  model.appConfigResponse = undefined;
  safeRefresh();
  model.appConfigResponse = await refreshAppConfig();
  safeRefresh();
}

/** The home tab: the greeting header over the menu; refreshes the remote configuration on every opening. */
export function HomePage() {
  const state = useFFAppState();
  const page = usePage(
    () => new HomePageModel(),
    (first) => {
      setDarkModeSetting();
      void loadAppConfig(first);
    },
  );
  const { model, safeRefresh: redraw } = page;
  const hasStoredConfig = state.appconfig !== null && state.appconfig !== undefined;

  return (
    <PageScaffold>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <header
          style={{
            flex: 'none',
            minHeight: 200,
            boxSizing: 'border-box',
            padding: 'calc(16px + env(safe-area-inset-top)) 20px 44px',
            backgroundImage: `url(${headerImage})`,
            backgroundSize: '100% 100%',
            borderBottomLeftRadius: 24,
            borderBottomRightRadius: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <WrapWithModel model={model.homePageHeaderModel} updateCallback={redraw}>
            <HomePageHeader />
          </WrapWithModel>
          <WrapWithModel model={model.homePageWelcomeModel} updateCallback={redraw}>
            <HomePageWelcome />
          </WrapWithModel>
        </header>
        {model.configFailed &&
          (hasStoredConfig && model.configOffline ? (
            // The menu below is the stored configuration's: offline, that is saved data like any other.
            <SavedDataNotice
              statusCode={-1}
              text="Could not load the app configuration."
              onRetry={() => void loadAppConfig(page)}
            />
          ) : (
            <div style={{ paddingTop: 16 }}>
              <AppConfigFailure onRetry={() => void loadAppConfig(page)} />
            </div>
          ))}
        <WrapWithModel model={model.menuModel} updateCallback={redraw}>
          <Menu logoutOnly={!model.showMenu(hasStoredConfig)} />
        </WrapWithModel>
      </div>
    </PageScaffold>
  );
}
