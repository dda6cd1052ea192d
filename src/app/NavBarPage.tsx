import { useState } from 'react';
import { useFFTheme } from '@/ff/theme';
import { defaultTab, navBarTabs, selectedTabIndex, type TabName } from './nav_bar_tabs';
import './NavBarPage.css';

/** The four-tab shell a signed-in student sees; tapping a tab goes through no route. */
export function NavBarPage({ initialPage }: { initialPage?: TabName }) {
  const [currentPageName, setCurrentPageName] = useState<TabName>(initialPage ?? defaultTab);
  const selected = selectedTabIndex(currentPageName);
  const theme = useFFTheme();
  return (
    <div className="ff-navbar-page">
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
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
