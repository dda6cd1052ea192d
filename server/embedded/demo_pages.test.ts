import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const html = async (path: string) => {
  const response = await fetch(`${server.url}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return response.text();
};

describe('bus-tracking and messaging stand-ins', () => {
  it('links the bus-tracking page to a send address of the messaging service, and that page answers', async () => {
    const page = await html(server.settings.busTrackingUrl);
    // In the HTML an ampersand in an address is written as an entity. It is turned back here, as a
    // browser would do, so that the link can be compared and fetched.
    const links = [...page.matchAll(/href="([^"]+)"/g)].map(([, href]) => href.replaceAll('&amp;', '&'));
    const send = links.find((href) => href.startsWith(`${server.settings.messagingBaseUrl}/send?phone`));
    expect(send).toBeDefined();
    // The web view cannot see into the page, so the page itself opens the messaging link outside.
    expect(page).toContain(`href="${send?.replaceAll('&', '&amp;')}" target="_blank" rel="noopener"`);
    // The plus sign and digits show that the phone number arrived; an unreadable number would give
    // a heading without them.
    expect(await html(send ?? '')).toMatch(/Message to \+\d+/);
    // Another page of the messaging service, which the web view opens inside itself.
    expect(links).toContain(`${server.settings.messagingBaseUrl}/`);
    await html(`${server.settings.messagingBaseUrl}/`);
  });

  it('prints the message text of a send address escaped', async () => {
    // Holds the five characters that matter in HTML: both angle brackets, the double quote, the
    // ampersand and the apostrophe.
    const text = encodeURIComponent('<script>alert(1)</script>"&\'');
    const page = await html(`${server.settings.messagingBaseUrl}/send?phone=60123&text=${text}`);
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&amp;&#39;');
  });

  it("are pages of the app's own origin that carry no script and allow none", async () => {
    const { busTrackingUrl, messagingBaseUrl } = server.settings;
    for (const address of [
      busTrackingUrl,
      `${messagingBaseUrl}/`,
      `${messagingBaseUrl}/send?phone=60123&text=hi`,
    ]) {
      expect(address).toMatch(/^\/demo\//);
      const response = await fetch(`${server.url}${address}`);
      const page = await response.text();
      // Looks for script tags, inline event attributes such as onclick= and javascript: addresses.
      expect(page).not.toMatch(/<script|\son\w+=|javascript:/i);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      // With no script-src, browsers fall back to default-src, whose 'none' then blocks scripts
      // too.
      expect(policy).not.toMatch(/script-src/);
    }
  });

  it('lets the app frame its stand-in pages but nothing else', async () => {
    const response = await fetch(`${server.url}${server.settings.busTrackingUrl}`);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });
});
