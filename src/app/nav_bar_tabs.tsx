import { DoorClosed, House, type LucideIcon, QrCode, ScanLine } from 'lucide-react';
import type { ReactNode } from 'react';
import type { MessageKey } from '@/ff/i18n/i18n';
import type { RouteName } from '@/ff/nav/nav';
import { HomePage } from '@/pages/nav_bar/HomePage';
import { lazyPage } from './lazy_page';

export interface NavBarTab {
  readonly name: RouteName;
  /** The key of its label in the text catalogue. */
  readonly label: MessageKey;
  readonly icon: LucideIcon;
  readonly page: () => ReactNode;
}

/**
 * The shell's tabs, in bar order; each is also a route that opens the shell on it. Only the home tab comes with
 * the first screen; the others load when first opened (the offline app keeps their files too).
 */
export const navBarTabs = [
  { name: 'HomePage', label: 'tab.home', icon: House, page: () => <HomePage /> },
  {
    name: 'Scanner',
    label: 'tab.scanner',
    icon: ScanLine,
    page: lazyPage(() => import('@/pages/public/Scanner'), 'Scanner'),
  },
  {
    name: 'Digital_ID',
    label: 'tab.digitalId',
    icon: QrCode,
    page: lazyPage(() => import('@/pages/home_menu/Digital_ID'), 'Digital_ID'),
  },
  {
    name: 'Access',
    label: 'tab.access',
    icon: DoorClosed,
    page: lazyPage(() => import('@/pages/home_menu/Access'), 'Access'),
  },
] as const satisfies readonly NavBarTab[];

export type TabName = (typeof navBarTabs)[number]['name'];

export const defaultTab: TabName = 'HomePage';

/** The tab of a route name, if it is one. */
export function tabNamed(name: string): (typeof navBarTabs)[number] | undefined {
  return navBarTabs.find((tab) => tab.name === name);
}

/** The position of the selected item: the tab whose name is the current page name. */
export function selectedTabIndex(currentPageName: string): number {
  return navBarTabs.findIndex((tab) => tab.name === currentPageName);
}
