import { useCreateModel } from '@/ff/ff_model';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/page_context';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { menuEntries, type MenuEntry } from './menu_entries';
import { MenuModel } from './Menu.model';
import { useSignOut } from './use_sign_out';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

const logoutChoices = () =>
  [
    { label: t('menu.cancel'), answer: false },
    { label: t('menu.confirm'), answer: true },
  ] as const;

// The confirmation only follows a tap on "Logout": its code comes after the first screen, not with it.
const loadDialog = () => import('@/ff/overlays/ModalDialog');

/** The grid of home menu entries; the last one signs the student out, and stays when the others cannot run. */
export function Menu({ logoutOnly = false }: { logoutOnly?: boolean }) {
  useCreateModel(() => new MenuModel());
  const entries = logoutOnly ? menuEntries.filter((entry) => entry.action === 'logout') : menuEntries;
  const navigator = useNavigator();
  const signOut = useSignOut();
  const dialog = useOverlay<boolean>();

  const logout = async () => {
    const { ModalDialog } = await loadDialog();
    const yes = await dialog.open((close) => (
      <ModalDialog title={t('menu.logoutQuestion')} actions={logoutChoices()} onClose={close} />
    ));
    if (yes) await signOut();
  };

  const run = (entry: MenuEntry) => {
    if (entry.action === 'logout') void logout();
    else navigator.pushNamed(entry.action.route, { extra: transitionExtra() });
  };

  return (
    // The home page scrolls as a whole, so on a short screen its cards never squeeze the grid out of sight.
    <nav aria-label={t('menu.label')} style={{ flex: '1 0 auto', padding: '24px 16px' }}>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'grid',
          // Three columns; fewer when the reader's text size makes the labels wider than a third.
          gridTemplateColumns: 'repeat(auto-fit, minmax(max(calc((100% - 16px) / 3), 5.5rem), 1fr))',
          rowGap: 24,
          columnGap: 8,
        }}
      >
        {entries.map((entry) => (
          <li key={entry.label}>
            <button
              type="button"
              onClick={() => run(entry)}
              style={{
                width: '100%',
                border: 'none',
                background: 'transparent',
                padding: '4px 0',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <img src={entry.image} alt="" width={50} height={50} style={{ objectFit: 'cover' }} />
              <span
                style={{
                  fontFamily: "'Noto Sans', sans-serif",
                  fontSize: textSize(11),
                  fontWeight: 600,
                  color: '#101213',
                  textAlign: 'center',
                }}
              >
                {t(entry.label)}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {dialog.element}
    </nav>
  );
}
