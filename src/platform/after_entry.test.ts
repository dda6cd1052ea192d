// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fetchAfterEntry } from './after_entry';

afterEach(() => document.head.replaceChildren());

describe('the links held back for after the entry', () => {
  it('are put in the head once, from every template that holds some', () => {
    document.head.innerHTML = `
      <template class="after-entry"><link rel="preload" as="image" href="/assets/logo.webp"></template>
      <template class="after-entry">
        <link rel="modulepreload" href="/assets/start_app.js"><link rel="modulepreload" href="/assets/client.js">
      </template>
      <template class="something-else"><link rel="modulepreload" href="/assets/other.js"></template>`;
    // Links still inside a template lie in its content fragment, not among the head's children, so
    // this lists only those that have been moved out.
    const active = () =>
      [...document.head.children]
        .filter((element) => element.localName === 'link')
        .map((link) => link.getAttribute('href'));
    fetchAfterEntry();
    // The templates stay in the head, but appending their content moved the links out. This call
    // therefore finds empty fragments, and each address is still listed once.
    fetchAfterEntry();
    expect(active()).toEqual(['/assets/logo.webp', '/assets/start_app.js', '/assets/client.js']);
  });
});
