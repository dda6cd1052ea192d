// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCard } from './ErrorCard';

// Unmounts each card, so one test's alert or button is not found by the next.
afterEach(cleanup);

describe('ErrorCard', () => {
  it('shows only its text when no action is given', () => {
    render(<ErrorCard text="Server error!" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Server error!');
    // Without onRetry there must be no button at all, rather than one that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the message and calls the retry action', () => {
    const retry = vi.fn();
    render(<ErrorCard text="Could not load." message="Status 500" onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Status 500');
    // The button is found by its accessible name, so that name is checked too.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
