import { useEffect, useState } from 'react';
import { useStoreFault } from '@/components/StoreFaultNotice';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { storeFaultText } from '@/state/store_faults';
import { useFFTheme } from '@/ff/theme';
import { useLanguage } from '@/ff/i18n/use_language';
import { defaultTab, navBarTabs, selectedTabIndex, type TabName } from './nav_bar_tabs';
import './NavBarPage.css';
import { t } from '@/ff/i18n/i18n';

const okOnly = () => [{ label: t('common.ok'), answer: true }] as const;

/** The four-tab shell a signed-in student sees; tapping a tab goes through no route. */
export function NavBarPage({ initialPage }: { initialPage?: TabName }) {
  const [currentPageName, setCurrentPageName] = useState<TabName>(initialPage ?? defaultTab);
  const selected = selectedTabIndex(currentPageName);
  const theme = useFFTheme();
  const dialog = useOverlay<boolean>();
  const fault = useStoreFault();
  useLanguage();
  // A store that fills up while the student is signed in is told once; the app goes on from memory. The
  // dialog's code is fetched only then, so it costs the first screen nothing.
  useEffect(() => {
    if (fault !== 'full') return;
    void import('@/ff/overlays/ModalDialog').then(({ ModalDialog }) =>
      dialog.open((close) => (
        <ModalDialog title={storeFaultText('full')} actions={okOnly()} onClose={close} />
      )),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per fault, not per dialog handle
  }, [fault]);
  return (
    <div className="ff-navbar-page">
      {dialog.element}
      {/* Keyed by tab: a redraw keeps the page, a switch makes the chosen one anew. */}
      <main key={currentPageName} className="ff-navbar-body">
        {navBarTabs[selected].page()}
      </main>
      <nav className="ff-navbar">
        {navBarTabs.map((tab, index) => {
          const Icon = tab.icon;
          return (
            <button
              key={tab.name}
              type="button"
              className="ff-navbar-item"
              aria-current={index === selected ? 'page' : undefined}
              style={index === selected ? undefined : { color: theme.secondaryText }}
              onClick={() => setCurrentPageName(navBarTabs[index].name)}
            >
              <Icon size={24} aria-hidden />
              <span>{t(tab.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
