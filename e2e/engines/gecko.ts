/*
 * Drives Firefox through Puppeteer behind the Engine interface, so that the journeys can run in it
 * unchanged. Elements are found by sending findElementScript into the current page, and
 * settledRect holds a step back until the element has stopped moving. The variables browser, pages
 * and current are shared by all the methods: opening, switching or closing a window changes which
 * page the next call acts on, and a restart replaces all three.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { type Engine, findElementScript, type Query, type Rect, settledRect, waitFor } from './engine.ts';
import { signInThroughForm } from './sign_in.ts';

const firefox = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const viewport = { width: 390, height: 844 };

/** Where the test's position comes from, the prompts a real phone would show answered yes, a language. */
const prefs = {
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  'geo.provider.network.url': 'data:application/json,{"location":{"lat":2.5,"lng":102.2768},"accuracy":10}',
  // No camera here and no prompt for one: the scanner must fall back to a photo.
  'media.navigator.permission.disabled': true,
  'intl.accept_languages': 'en-US',
};

/** Firefox over WebDriver BiDi, on a profile folder of the run's own that survives a restart. */
export async function openGecko(origin: string): Promise<Engine> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kuv-gecko-profile-'));
  // Used for the first start and for the restart; passing the same profile folder both times is
  // what carries the stored session over.
  const launch = () =>
    puppeteer.launch({
      browser: 'firefox',
      executablePath: firefox,
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: prefs,
    });
  let browser: Browser = await launch();
  const pages = new Map<string, Page>();
  let opened = 0;
  let current: Page;
  // Makes the page current and gives it an id. The counter is not reset by a restart, so the page
  // after one gets a new id, such as window-2, and an old id never points at it.
  const adopt = async (page: Page) => {
    await page.setViewport(viewport);
    const id = `window-${(opened += 1)}`;
    pages.set(id, page);
    current = page;
    return id;
  };
  // Firefox normally starts with a page open, which is taken over; a new one is made if there is
  // none.
  await adopt((await browser.pages())[0] ?? (await browser.newPage()));

  const locate = async (query: Query): Promise<ElementHandle | null> =>
    (
      await current.evaluateHandle(`(${findElementScript})(${JSON.stringify(query)})`)
    ).asElement() as ElementHandle | null;
  const rectOf = async (query: Query): Promise<Rect | undefined> =>
    (await (await locate(query))?.boundingBox()) ?? undefined;
  // settledRect gives a box, not an element, so the element is looked up again once the box has
  // come to rest.
  const settled = async (query: Query) => {
    await settledRect(query, () => rectOf(query));
    return (await locate(query))!;
  };

  const engine: Engine = {
    name: 'gecko',
    origin,
    // Back as soon as the page is parsed, as in WebKit: what a step waits for, it waits for itself.
    goto: async (where) =>
      void (await current.goto(new URL(where, origin).href, { waitUntil: 'domcontentloaded' })),
    find: (query, timeoutMs) => settledRect(query, () => rectOf(query), timeoutMs),
    isShown: async (query) => (await locate(query)) !== null,
    click: async (query) => (await settled(query)).click(),
    async fill(query, text) {
      const field = await settled(query);
      // Selects what the field holds, so that typing replaces it instead of adding to it.
      await field.evaluate((element) => (element as HTMLInputElement).select());
      await field.type(text);
    },
    async upload(query, file) {
      // Looks in the whole document and does not ask for visibility, since file inputs are often
      // hidden behind a button. A query without css falls back to the first file input.
      const input = await waitFor(
        JSON.stringify(query),
        async () => (await current.$('css' in query ? query.css : 'input[type="file"]')) ?? undefined,
      );
      await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
    },
    // Firefox answers from the position its preferences name (see prefs above).
    emulatePosition: async () => {},
    // The body becomes an ordinary function, which is what gives it `arguments`; a promise it
    // returns is awaited.
    run: (body, ...args) => current.evaluate(new Function(body) as (...values: unknown[]) => never, ...args),
    screenshot: async () => Buffer.from(await current.screenshot()),
    async openWindow(where) {
      const id = await adopt(await browser.newPage());
      await engine.goto(where);
      return id;
    },
    window: async () => [...pages].find(([, page]) => page === current)![0],
    async switchTo(window) {
      current = pages.get(window)!;
      await current.bringToFront();
    },
    async closeWindow(window) {
      await pages.get(window)!.close();
      pages.delete(window);
      // The oldest window still open becomes current, whichever was current before.
      current = [...pages.values()][0]!;
    },
    async restartKeepsSession(student) {
      await signInThroughForm(engine, student);
      await browser.close();
      browser = await launch();
      // The old pages belong to the closed browser and can no longer be used.
      pages.clear();
      await adopt((await browser.pages())[0] ?? (await browser.newPage()));
      await engine.goto('/');
      await engine.find({ text: student.name });
    },
    async quit() {
      // A browser that is already gone must not keep the profile folder from being removed.
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return engine;
}
