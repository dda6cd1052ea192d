import { useEffect, useReducer, useRef } from 'react';
import { useFFAppState } from '@/state/app_state';
import headerImage from '@/assets/images/HeaderHomePage.webp';
import { refreshAppConfig } from '@/backend/api_requests/app_config_refresh';
import { HomePageHeader } from '@/components/HomePageHeader';
import { HomePageWelcome } from '@/components/HomePageWelcome';
import { Menu } from '@/components/Menu';
import { useCreateModel, WrapWithModel } from '@/ff/ff_model';
import { setDarkModeSetting } from '@/ff/ff_util';
import { useIsPageShown } from '@/ff/nav/page_context';
import { HomePageModel } from './HomePage.model';

/** The home tab: the greeting header over the menu; refreshes the remote configuration on every opening. */
export function HomePage() {
  const model = useCreateModel(() => new HomePageModel());
  useFFAppState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isShown = useIsPageShown();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setDarkModeSetting();
    void refreshAppConfig().then((response) => {
      model.appConfigResponse = response;
      if (isShown()) redraw();
    });
  }, [model, isShown]);

  return (
    <div
      ref={model.unfocusNode?.attach}
      tabIndex={-1}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) model.unfocusNode?.requestFocus();
      }}
      style={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        outline: 'none',
      }}
    >
      <header
        style={{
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
      {model.showMenu && (
        <WrapWithModel model={model.menuModel} updateCallback={redraw}>
          <Menu />
        </WrapWithModel>
      )}
    </div>
  );
}
