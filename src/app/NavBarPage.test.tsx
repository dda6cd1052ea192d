// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavBarPage } from './NavBarPage';

/**
 * Mounts so far by page name, shared by the tests and emptied before each one.
 */
const mounts: Record<string, number> = {};

function TabPage({ name }: { name: string }) {
  // A lazy state initialiser runs once for each mounted instance and not on redraws, which makes
  // it a mount counter.
  useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
  return <h1>{name} page</h1>;
}

// Vitest lifts these mocks above the imports. That works because TabPage is touched only when a
// mocked page renders, not when the factory runs.
vi.mock('@/pages/nav_bar/HomePage', () => ({ HomePage: () => <TabPage name="Home" /> }));
vi.mock('@/pages/public/Scanner', () => ({ Scanner: () => <TabPage name="Scanner" /> }));
vi.mock('@/pages/home_menu/Digital_ID', () => ({ Digital_ID: () => <TabPage name="Digital ID" /> }));
vi.mock('@/pages/home_menu/Access', () => ({ Access: () => <TabPage name="Access" /> }));

const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * getByRole throws on no match or several, so this also checks that exactly one tab is marked as
 * current.
 */
const selected = () => screen.getByRole('button', { current: 'page' }).textContent;
// Tabs other than home load on first use, so their page shows a moment later.
const shownPage = async () => (await screen.findByRole('heading')).textContent;

beforeEach(() => {
  for (const name of Object.keys(mounts)) delete mounts[name];
});
afterEach(cleanup);

describe('NavBarPage', () => {
  it('lists the four tabs in order, each labelled', () => {
    render(<NavBarPage />);
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels).toEqual(['Home', 'Scanner', 'Digital ID', 'Access']);
  });

  it.each([
    [undefined, 'Home', 'Home page'],
    ['Digital_ID', 'Digital ID', 'Digital ID page'],
    ['Access', 'Access', 'Access page'],
  ] as const)('opened on %s selects "%s" and shows its page', async (initialPage, label, page) => {
    render(<NavBarPage initialPage={initialPage} />);
    expect(selected()).toBe(label);
    expect(await shownPage()).toBe(page);
  });

  it('makes a fresh page on a tab switch and keeps it on a redraw', async () => {
    const { rerender } = render(<NavBarPage />);
    fireEvent.click(tab('Access'));
    expect([selected(), await shownPage()]).toEqual(['Access', 'Access page']);
    fireEvent.click(tab('Home'));
    // Home mounted once at the first render and was thrown away by the switch to Access, so coming
    // back mounts it a second time.
    expect(mounts.Home).toBe(2);

    fireEvent.click(tab('Home'));
    rerender(<NavBarPage />);
    // Tapping the tab already selected leaves the key of the main element unchanged, as does the
    // rerender, so the count stays at 2.
    expect(mounts.Home).toBe(2);
    expect(await shownPage()).toBe('Home page');
  });
});
