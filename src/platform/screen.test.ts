// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screenWidth, subscribeScreen } from './screen';

/**
 * The width is set before the event is dispatched, so whoever handles the resize reads the new
 * value.
 */
const resizeTo = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};

describe('the screen width', () => {
  it('is read from the window once per resize, and a listener told of a resize reads the new one', () => {
    resizeTo(390);
    expect(screenWidth()).toBe(390);
    // Between resizes the window is not asked again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1 });
    // Still 390 although the window now says 1, because no resize event was sent.
    expect(screenWidth()).toBe(390);

    const seen: number[] = [];
    const stop = subscribeScreen(() => seen.push(screenWidth()));
    resizeTo(800);
    resizeTo(1200);
    stop();
    resizeTo(500);
    // 390 came before the subscription and 500 after `stop()`, so neither is heard, yet the width
    // itself still moves on to 500.
    expect(seen).toEqual([800, 1200]);
    expect(screenWidth()).toBe(500);
  });
});
