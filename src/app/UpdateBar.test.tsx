// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markOverlayOpen } from '@/ff/overlays/open_overlays';
import { appUpdate } from './service_worker';
import { UpdateBar } from './UpdateBar';

afterEach(cleanup);

describe('UpdateBar', () => {
  it('shows nothing until a new version waits, then takes it over on Reload', async () => {
    render(<UpdateBar />);
    expect(screen.queryByRole('status')).toBeNull();

    const takeOver = vi.fn(async () => {});
    // The offer comes from outside React, so act is needed to flush the redraw before the bar is
    // looked up.
    act(() => appUpdate.offer(takeOver));
    expect(screen.getByRole('status')).toHaveTextContent('A new version is ready — Reload');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it('waits while a sheet or dialog is open and shows once it has closed', () => {
    render(<UpdateBar />);
    act(() => appUpdate.offer(async () => {}));
    // The function that ends the overlay is kept outside the act callback so that the test can
    // call it later.
    let close = () => {};
    act(() => {
      close = markOverlayOpen();
    });
    expect(screen.queryByRole('status')).toBeNull();
    // No second offer is made: the waiting version is still held in appUpdate, and closing the
    // overlay alone must bring the bar back.
    act(() => close());
    expect(screen.getByRole('button', { name: 'Reload' })).toBeVisible();
  });
});
