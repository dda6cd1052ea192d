/*
 * Draws the communication page from stored settings and app state, with one tab controller shared
 * by the button bar and the swiped view, so both follow the same index. The hotline tab checks on
 * each render whether its list is missing, and if so puts a failure notice above the list. That
 * notice is given the model's configuration value, which the model closes when it is disposed.
 */
import { configLists } from '@/backend/api_requests/app_config_refresh';
import { ConfigListFailure } from '@/components/ConfigListFailure';
import { HotlineList } from '@/components/HotlineList';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { brandColors } from '@/ff/brand_colors';
import { FFButtonTabBar } from '@/ff/controls/FFButtonTabBar';
import { FFTabView } from '@/ff/controls/FFTabView';
import { useTabController, useTabIndex } from '@/ff/controls/tab_controller';
import { useFFTheme } from '@/ff/theme';
import { FFWebView } from '@/ff/web_view/FFWebView';
import { FFAppState } from '@/state/app_state';
import { appSettings } from '@/state/settings';
import { CommunicationModel } from './Communication.model';
import { t } from '@/ff/i18n/i18n';

/**
 * A function rather than a constant, so the texts are looked up on each render and not once when
 * the module loads.
 */
const tabNames = () => [t('communication.busTracking'), t('communication.hotline')];

/** The last configuration's hotline list could not be read, or none is stored at all. */
const hotlinesMissing = () => configLists().hotlineUnreadable || !Array.isArray(FFAppState.instance.hotline);

/** Bus tracking in a web view and the hotline numbers, as two swipeable tabs. */
export function Communication() {
  const { model } = usePage(() => new CommunicationModel());
  const theme = useFFTheme();
  // The controller's length comes from the names, while the views are written out by hand below: a
  // third name needs a third child in `FFTabView`, in the same order.
  const tabs = useTabController(tabNames().length);
  // Read here so the page can draw its own underline: the tab whose index matches gets the
  // secondary colour, the other a transparent border of equal width, which keeps the labels from
  // shifting.
  const selected = useTabIndex(tabs);
  const settings = appSettings();
  const labelStyle = { ...theme.bodyMedium, fontFamily: "'Noto Sans', sans-serif" };

  return (
    <PageScaffold title={t('settings.communication')} back="pop" background={brandColors.topBarYellow}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FFButtonTabBar
          label={t('settings.communication')}
          controller={tabs}
          tabs={tabNames().map((text, index) => ({
            text,
            content: (
              <span
                style={{
                  alignSelf: 'stretch',
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderBottom: `3px solid ${index === selected ? theme.secondary : 'transparent'}`,
                }}
              >
                {text}
              </span>
            ),
          }))}
          labelPadding={{}}
          borderRadius={0}
          selectedBackgroundColor={0x00000000}
          unselectedBackgroundColor={0x00000000}
          selectedLabelStyle={labelStyle}
          unselectedLabelStyle={labelStyle}
          selectedLabelColor={theme.primary}
          unselectedLabelColor={theme.primaryText}
        />
        <FFTabView controller={tabs}>
          <FFWebView content={settings.busTrackingUrl} height={700} />
          <div>
            {hotlinesMissing() && (
              <ConfigListFailure text={t('communication.hotlineFailed')} config={model.appConfig} />
            )}
            <HotlineList hotline={FFAppState.instance.hotline} />
          </div>
        </FFTabView>
      </div>
    </PageScaffold>
  );
}
