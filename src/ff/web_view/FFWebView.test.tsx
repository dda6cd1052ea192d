// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFWebView } from './FFWebView';
import { frameableAddress, isMessagingSendLink, webViewKey } from './web_view_rules';

afterEach(() => {
  cleanup();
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
    expect(frameableAddress(content) !== undefined).toBe(framed);
  });

  it.each([
    ['the send address', `${messaging}/send?phone=6045552400&text=Hi`, true],
    ['the send address with a slash after the base', `${messaging}/send?phone=1`, true],
    ['another page of the messaging service', `${messaging}/about`, false],
    ['a send path without phone', `${messaging}/send?text=1`, false],
    ['the same path on another host', 'https://other.example.org/send?phone=1', false],
    ['a host that only starts like the base', 'https://chat.example.org.evil.test/send?phone=1', false],
  ])('%s opens outside: %s', (_name, address, outside) => {
    expect(isMessagingSendLink(address, `${messaging}/`)).toBe(outside);
  });

  it('a base address that is not set sends nothing outside', () => {
    expect(isMessagingSendLink('/send?phone=1', '')).toBe(false);
  });

  it('every one of the seven fields changes the identity', () => {
    const base = { content: 'https://a.test/', height: 700 };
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
    expect(open).toHaveBeenCalledWith('https://bus.example.org/', '_blank', 'noopener,noreferrer');
  });

  it('keeps its frame across redraws and makes a fresh one when a field changes', () => {
    const view = (height: number) => (
      <FFWebView content="https://bus.example.org/" height={height} messagingBaseUrl={messaging} />
    );
    const { rerender } = render(view(700));
    const first = screen.getByTitle('Web page');
    rerender(view(700));
    expect(screen.getByTitle('Web page')).toBe(first);
    rerender(view(600));
    expect(screen.getByTitle('Web page')).not.toBe(first);
  });

  it('in a page it can see, opens send links outside and follows every other link inside', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <FFWebView content={`${window.location.origin}/demo/`} height={700} messagingBaseUrl={messaging} />,
    );
    const frame = screen.getByTitle('Web page') as HTMLIFrameElement;
    fireEvent.load(frame);
    const doc = frame.contentDocument!;
    const body = doc.body ?? doc.appendChild(doc.createElement('body'));
    const link = (href: string) => {
      const a = doc.createElement('a');
      a.href = href;
      a.textContent = href;
      body.append(a);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // Nothing here should really navigate the test's document.
      a.addEventListener('click', (event) => event.defaultPrevented || event.preventDefault());
      a.dispatchEvent(click);
      return click;
    };
    const send = `${messaging}/send?phone=6045552400`;
    link(send);
    expect(open).toHaveBeenCalledWith(send, '_blank', 'noopener,noreferrer');
    open.mockClear();
    link(`${messaging}/about`);
    expect(open).not.toHaveBeenCalled();
  });
});
