// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '@/ff/nav/PageErrorBoundary';
import { lazyPage } from './lazy_page';

/**
 * lazyPage picks the component out of the loaded module by its export name, so the loaders below
 * resolve to an object with the key Shown.
 */
const Shown = () => <h1>Loaded page</h1>;

afterEach(cleanup);

describe('lazyPage', () => {
  it('fetches the code once, draws the page when it arrives and at once on every later opening', async () => {
    const load = vi.fn(() => Promise.resolve({ Shown }));
    const build = lazyPage(load, 'Shown');
    render(<>{build()}</>);
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeDefined();
    // Unmounting discards the component's state. The loaded page is kept in the closure behind
    // build, so the second mount finds it without fetching.
    cleanup();
    render(<>{build()}</>);
    // Already loaded: present in the very first drawing, with no wait.
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load reaches the page error boundary, and the next try loads it again', async () => {
    // The first call rejects and each later one resolves, like a connection that comes back.
    const load = vi
      .fn<() => Promise<Record<'Shown', ComponentType>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Shown });
    // Both drawings must use this same build, because the memory of the failed fetch sits in its
    // closure.
    const build = lazyPage(load, 'Shown');
    // React logs errors that a boundary catches; the expected one is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(<PageErrorBoundary resetKey={0}>{build()}</PageErrorBoundary>);
    expect(await screen.findByText('Something went wrong on this page.')).toBeDefined();
    // The new resetKey makes the boundary draw its children again, and the awaited act lets the
    // second fetch settle and its state update be applied.
    await act(async () => {
      rerender(<PageErrorBoundary resetKey={1}>{build()}</PageErrorBoundary>);
      await Promise.resolve();
    });
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeDefined();
    // Two calls show that the rejected promise was dropped; had it been kept, the retry would have
    // failed again with load called once.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
