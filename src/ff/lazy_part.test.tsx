// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy_part';

// Unmounts what a test drew, so the next test's screen queries cannot find it.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyPart', () => {
  it('draws nothing until its code has come, then the part with its props; fetched once', async () => {
    let arrive: (part: typeof Greeting) => void = () => {};
    // The executor runs when the part is first drawn and load is called; from then on `arrive`
    // finishes that fetch.
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Part = lazyPart(load);
    const { container, rerender } = render(<Part name="Ariff" />);
    expect(container.textContent).toBe('');
    // The name changes while the code is still on its way: the part must appear with the newest
    // props, not those that started the fetch.
    rerender(<Part name="Aina" />);
    // act flushes the redraw that the arriving code sets off.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Aina')).toBeTruthy();
    // A second copy finds the code already there and draws at once, without another load.
    render(<Part name="Chloe" />);
    expect(screen.getByText('Hello Chloe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next drawing after a fetch that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Part = lazyPart(load);
    const first = render(<Part name="Ariff" />);
    // Lets the rejection be handled, which clears the pending fetch. A failure wakes no listener,
    // so the page stays empty until something draws the part again.
    await act(async () => {});
    expect(first.container.textContent).toBe('');
    first.unmount();
    render(<Part name="Ariff" />);
    await act(async () => {});
    expect(screen.getByText('Hello Ariff')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
