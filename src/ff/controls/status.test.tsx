// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCard } from './ErrorCard';
import { KeepAliveWrapper } from './KeepAliveWrapper';

afterEach(cleanup);

describe('ErrorCard', () => {
  it('shows only its text when no action is given', () => {
    render(<ErrorCard text="Server error!" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Server error!');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the message and calls the retry action', () => {
    const retry = vi.fn();
    render(<ErrorCard text="Could not load." message="Status 500" onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Status 500');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTab(tab === 0 ? 1 : 0)}>
        switch
      </button>
      <KeepAliveWrapper active={tab === 0}>
        <div data-testid="first-box">
          <Counter />
        </div>
      </KeepAliveWrapper>
      <KeepAliveWrapper active={tab === 1}>second</KeepAliveWrapper>
    </>
  );
}

describe('KeepAliveWrapper', () => {
  it('keeps hidden content mounted with its state and puts its scroll position back', () => {
    render(<Tabs />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    const box = screen.getByTestId('first-box').parentElement!;
    box.scrollTop = 120;
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(box).not.toBeVisible();
    // A hidden box may lose its offset in a real browser; showing it again must restore it.
    box.scrollTop = 0;
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(box).toBeVisible();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(box.scrollTop).toBe(120);
  });
});
