/*
 * Draws the settings page: the student's card, a list of rows and the sign-out button. The link
 * rows are drawn from one constant table, and each hands its route to the same function that the
 * back arrow uses, which pushes a named route. Signing out takes another path: it finishes first
 * and then goes to the sign-in page. One page model supplies the card's model, and the page's
 * safeRefresh is passed on as that card's update callback.
 */
import { Antenna, ChevronRight, MessagesSquare, Shield, type LucideIcon } from 'lucide-react';
import { PageScaffold } from '@/components/PageScaffold';
import { SettingStudentPix } from '@/components/SettingStudentPix';
import { usePage } from '@/components/use_page';
import { brandColors } from '@/ff/brand_colors';
import { elevationShadow } from '@/ff/controls/elevation';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { WrapWithModel } from '@/ff/ff_model';
import { signOutStudent } from '@/auth/custom_auth/sign_out';
import { FFButton } from '@/ff/controls/FFButton';
import { goNamedAuth, transitionExtra } from '@/ff/nav/nav';
import type { RouteName } from '@/ff/nav/route_names';
import { type MessageKey, t } from '@/ff/i18n/i18n';
import { useNavigator } from '@/ff/nav/router';
import { textSize, useFFTheme } from '@/ff/theme';
import { LanguageRow } from '@/components/LanguageRow';
import { ScreenLockRow } from '@/components/ScreenLockRow';
import { SettingsModel } from './Settings.model';

interface LinkRow {
  /**
   * A message key and not a text: the table is built once when the module loads, so the
   * translation has to wait until the row is drawn.
   */
  label: MessageKey;
  /** Decoration: the label says it all. */
  icon: LucideIcon;
  /**
   * Also serves as the React key of the row, so two links must not share a route.
   */
  route: RouteName;
  /**
   * In CSS pixels, as React adds px to a plain number. The icon box and the button are 40 high, so
   * a smaller value would leave them no room.
   */
  height: number;
}

/**
 * The order here is the order on screen. A new entry needs only a message key, an icon and a
 * registered route name, since the drawing code treats all rows alike.
 */
const links: readonly LinkRow[] = [
  {
    label: 'settings.communication',
    icon: Antenna,
    route: 'Communication',
    height: 52,
  },
  {
    label: 'settings.privacyPolicy',
    icon: Shield,
    route: 'PrivacyPolicy',
    height: 52,
  },
  {
    label: 'settings.giveFeedback',
    icon: MessagesSquare,
    route: 'Feedback',
    height: 60,
  },
];

/** Only the arrow navigates; the leading icon and the label are decoration. */
function LinkRowView({ row, onOpen }: { row: LinkRow; onOpen: () => void }) {
  // The capital letter matters: JSX takes a lowercase tag name for an HTML element and would not
  // draw the component.
  const Icon = row.icon;
  return (
    <li style={{ height: row.height, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px 0 6px' }}>
      {/* Hidden from screen readers and no control: the label beside it names the row. */}
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={24} color="#000000" />
      </span>
      <span
        style={{ flex: 1, fontFamily: "'Noto Sans', sans-serif", fontSize: textSize(12), color: '#000000' }}
      >
        {t(row.label)}
      </span>
      <FFIconButton
        icon={<ChevronRight size={20} color="#000000" />}
        label={t('settings.open', { label: t(row.label) })}
        buttonSize={40}
        borderRadius={20}
        onPressed={onOpen}
      />
    </li>
  );
}

/** The student's card, links to communication, the privacy policy and feedback; its back arrow opens home anew. */
export function Settings() {
  const { model, safeRefresh, isShown } = usePage(() => new SettingsModel());
  const theme = useFFTheme();
  const navigator = useNavigator();
  // The transition is made anew for each navigation, and the stack keeps growing, because the back
  // arrow pushes HomePage too instead of popping.
  const open = (route: RouteName) => navigator.pushNamed(route, { extra: transitionExtra() });
  // The same sign-out as the home menu's; then the sign-in page replaces the whole stack, so Back cannot return.
  const signOut = async () => {
    // Navigation waits for the sign-out; if it rejects, the next line is not reached and the
    // student stays on this page.
    await signOutStudent();
    // isShown is called after the wait, so it tells whether the page is shown now and not whether
    // it was when the button was pressed.
    goNamedAuth(navigator, 'Login', isShown(), transitionExtra());
  };
  // ScreenLockRow and LanguageRow sit directly inside the ul beside the link rows, so each has to
  // draw a list item for the list to stay valid HTML.
  return (
    <PageScaffold
      title={t('settings.title')}
      back={() => open('HomePage')}
      background={theme.primaryBackground}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <WrapWithModel model={model.settingStudentPixModel} updateCallback={safeRefresh}>
          <SettingStudentPix />
        </WrapWithModel>
        <ul
          aria-label={t('settings.title')}
          style={{
            listStyle: 'none',
            margin: '20px 10px 0',
            padding: 0,
            borderRadius: 10,
            background: '#FFFFFF',
            boxShadow: elevationShadow(2),
          }}
        >
          {links.map((row) => (
            <LinkRowView key={row.route} row={row} onOpen={() => open(row.route)} />
          ))}
          <ScreenLockRow />
          <LanguageRow />
        </ul>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <FFButton
            text={t('settings.signOut')}
            onPressed={signOut}
            showLoadingIndicator
            options={{
              width: 120,
              height: 50,
              elevation: 2,
              // The theme's warning role is the same yellow.
              color: theme.warning,
              textStyle: {
                fontFamily: "'Noto Sans', sans-serif",
                fontSize: textSize(15),
                fontWeight: 600,
                color: brandColors.blue,
              },
              borderRadius: 8,
            }}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
