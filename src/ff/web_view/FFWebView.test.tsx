// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFWebView } from './FFWebView';
import { frameableAddress, sandboxFor, webViewKey } from './web_view_rules';

afterEach(() => {
  cleanup();
  // Puts the real `window.open` back, so one test's spy does not reach the next.
  vi.restoreAllMocks();
});

const messaging = 'https://chat.example.org';

describe('web view rules', () => {
  it.each([
    ['an https address', 'https://bus.example.org/live', true],
    ['an http address', 'http://bus.example.org/', true],
    ['the text null', 'null', false],
    ['an empty text', '', false],
    ['a relative path', '/demo/bus-tracking/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
  ])('%s is framed: %s', (_name, content, framed) => {
    // Without a base, "null", the empty text and the relative path fail to parse. The script and
    // data addresses do parse and are turned down by their protocol instead.
    expect(frameableAddress(content) !== undefined).toBe(framed);
  });

  it.each([
    ['a page of the app’s origin runs as a unique origin', 'https://app.test/demo/bus/', false],
    ['a page of another origin keeps its own', 'https://bus.example.org/live', true],
    ['a page of another port of the same host keeps its own', 'https://app.test:8443/', true],
  ])('%s', (_case, address, ownOrigin) => {
    // Split into single flags so that `includes` matches a whole flag. An origin is scheme, host
    // and port together, which is why port 8443 on the same host counts as another origin.
    const sandbox = sandboxFor(new URL(address), 'https://app.test').split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    expect(sandbox).toContain('allow-scripts');
    // The prefix also covers longer variants such as "allow-top-navigation-by-user-activation".
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('every one of the seven fields changes the identity', () => {
    const base = { content: 'https://a.test/', height: 700 };
    // A set drops equal keys, so the base and its seven variants reach a size of 8 only if all
    // differ. A field left out is written as "undefined" in the key, so `bypass: true` differs
    // from no `bypass`.
    const keys = new Set([
      webViewKey(base),
      webViewKey({ ...base, content: 'https://b.test/' }),
      webViewKey({ ...base, width: 300 }),
      webViewKey({ ...base, height: 600 }),
      webViewKey({ ...base, bypass: true }),
      webViewKey({ ...base, horizontalScroll: true }),
      webViewKey({ ...base, verticalScroll: true }),
      webViewKey({ ...base, html: true }),
    ]);
    expect(keys.size).toBe(8);
  });
});

describe('FFWebView', () => {
  it.each(['null', '', 'not an address'])('shows a notice instead of a frame for %j', (content) => {
    render(<FFWebView content={content} height={700} messagingBaseUrl={messaging} />);
    expect(screen.getByRole('note')).toHaveTextContent('This page cannot be shown.');
    expect(screen.queryByTitle('Web page')).toBeNull();
  });

  it('frames an outside page without top navigation and offers to open it in the browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<FFWebView content="https://bus.example.org/" height={700} messagingBaseUrl={messaging} />);
    const frame = screen.getByTitle('Web page');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    // "noopener" gives the opened page no handle on the app's window, and "noreferrer" withholds
    // the referring address.
    expect(open).toHaveBeenCalledWith('https://bus.example.org/', '_blank', 'noopener,noreferrer');
  });

  it('keeps its frame across redraws and makes a fresh one when a field changes', () => {
    const view = (height: number) => (
      <FFWebView content="https://bus.example.org/" height={height} messagingBaseUrl={messaging} />
    );
    const { rerender } = render(view(700));
    const first = screen.getByTitle('Web page');
    // Equal fields give an equal key, so React keeps the DOM node. Height 600 changes the key, and
    // React then removes the old node and builds another, which `toBe` detects by identity.
    rerender(view(700));
    expect(screen.getByTitle('Web page')).toBe(first);
    rerender(view(600));
    expect(screen.getByTitle('Web page')).not.toBe(first);
  });

  it('frames a page of the app’s own origin without that origin', () => {
    // The address is built from the same `window.location.origin` that the component compares
    // with, so the test holds whatever origin the test page has.
    render(
      <FFWebView content={`${window.location.origin}/demo/`} height={700} messagingBaseUrl={messaging} />,
    );
    const frame = screen.getByTitle('Web page');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')).toContain('allow-popups-to-escape-sandbox');
  });
});
