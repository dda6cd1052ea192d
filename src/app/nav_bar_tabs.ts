import { DoorClosed, House, type LucideIcon, QrCode, ScanLine } from 'lucide-react';

export type TabName = 'HomePage' | 'Scanner' | 'Digital_ID' | 'Access';

export interface NavBarTab {
  readonly name: TabName;
  readonly label: string;
  readonly icon: LucideIcon;
}

/** The shell's tabs, in bar order. */
export const navBarTabs: readonly NavBarTab[] = [
  { name: 'HomePage', label: 'Home', icon: House },
  { name: 'Scanner', label: 'Scanner', icon: ScanLine },
  { name: 'Digital_ID', label: 'Digital ID', icon: QrCode },
  { name: 'Access', label: 'Access', icon: DoorClosed },
];

export const defaultTab: TabName = 'HomePage';

/** The position of the selected item: the tab whose name is the current page name. */
export function selectedTabIndex(currentPageName: string): number {
  return navBarTabs.findIndex((tab) => tab.name === currentPageName);
}
