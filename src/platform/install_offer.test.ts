/*
 * Checks two browser tests by handing each its input directly: user agent strings for
 * `isIosSafari`, and a minimal window object for `runsStandalone`. No DOM environment is needed,
 * because both functions take their source as a parameter and fall back to the globals only when
 * it is omitted.
 */
import { describe, expect, it } from 'vitest';
import { isIosSafari, runsStandalone } from './install_offer';

/**
 * Only the word after the parenthesis changes; the iPad string still contains "CPU iPhone OS".
 * That works because the device pattern is anchored to the opening parenthesis and the semicolon.
 */
const safari = (device: string) =>
  `Mozilla/5.0 (${device}; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1`;

describe('isIosSafari', () => {
  it.each([
    ['Safari on an iPhone', safari('iPhone'), true],
    ['Safari on an iPad', safari('iPad'), true],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
      false,
    ],
    [
      'Firefox on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15',
      false,
    ],
    [
      "an app's own web view (no Safari version)",
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      false,
    ],
    [
      'an iPad that says it is a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15',
      false,
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      false,
    ],
  ])('%s', (_, userAgent, expected) => {
    // Each refused row fails for its own reason: `CriOS` and `FxiOS` are excluded names and also
    // replace the `Version/` part, the web view has neither `Version/` nor `Safari/`, and the Mac
    // and Android strings fail the device pattern.
    expect(isIosSafari(userAgent)).toBe(expected);
  });
});

describe('runsStandalone', () => {
  const win = (standaloneQuery: boolean, iosStandalone?: boolean) =>
    ({
      // Matches only for the exact display-mode query, so a change to the query text in
      // `runsStandalone` makes the installed-app case fail.
      matchMedia: (query: string) => ({ matches: standaloneQuery && query === '(display-mode: standalone)' }),
      navigator: { standalone: iosStandalone },
    }) as unknown as Window;

  it.each([
    ['in a browser tab', win(false), false],
    ['in the installed app', win(true), true],
    ['from the iOS home screen', win(false, true), true],
  ])('%s', (_, window, expected) => {
    // The tab case leaves `navigator.standalone` undefined, which must still give a strict false.
    expect(runsStandalone(window)).toBe(expected);
  });
});
