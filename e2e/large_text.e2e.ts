import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Locator, type TestInfo } from '@playwright/test';
import { expect, submitSignIn, students, test, topPage } from './fixtures.ts';
import { layoutFaults } from './layout_faults.ts';

// The reader's default text size doubled (32 px), on the narrowest phones: numbers made of groups wrap between
// their groups, never inside one, and nothing is cut or slides under the top bar.

const screenshots = 'test-results/screenshots/sizes';
const student = students.ariff;

/** A Chromium of its own whose default text size is `fontSize`: the setting lives in the profile. */
async function largeTextBrowser(testInfo: TestInfo, width: number, profile: string): Promise<BrowserContext> {
  await mkdir(path.join(profile, 'Default'), { recursive: true });
  await writeFile(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
  );
  return chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    baseURL: testInfo.project.use.baseURL,
    viewport: { width, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * What is wrong with how a value is drawn: a line break inside one of its groups (between two characters
 * that are neither a separator nor a blank), text cut by its box, a part off the screen, or a part covered
 * by something else (the top bar).
 */
function valueFaults(value: Locator): Promise<string[]> {
  return value.evaluate((element) => {
    const faults: string[] = [];
    const text = element.textContent ?? '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number; rect: DOMRect }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        chars.push({ char: node.textContent![i], top: rect.top, rect });
      }
    }
    const lineHeight = parseFloat(getComputedStyle(element).fontSize);
    for (let i = 1; i < chars.length; i++) {
      const newLine = chars[i].top - chars[i - 1].top > lineHeight / 2;
      if (newLine && !/[-/\s]/.test(chars[i - 1].char) && !/\s/.test(chars[i].char))
        faults.push(`breaks inside a group: ${text.slice(0, i)} / ${text.slice(i)}`);
    }
    if (element.scrollWidth > element.clientWidth + 1) faults.push(`cut: ${text}`);
    // Scrolled into view, the whole value lies inside every box that clips it: a part beyond one (e.g. above a
    // scroll box's top, where no scrolling reaches) is cut off.
    const own = element.getBoundingClientRect();
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (own.top < clip.top - 0.5 || own.bottom > clip.bottom + 0.5) faults.push(`clipped: ${text}`);
    }
    const width = document.documentElement.clientWidth;
    for (const { char, rect } of chars) {
      if (/\s/.test(char) || rect.width === 0) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) faults.push(`off the screen: "${char}" of ${text}`);
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !element.contains(hit)) faults.push(`covered: "${char}" of ${text}`);
    }
    return [...new Set(faults)];
  });
}

const icValue = (top: Locator) =>
  top.getByText('IC No./Passport', { exact: true }).locator('xpath=following-sibling::*[1]');

const pages = [
  { name: 'digital-id', path: '/digitalID', value: icValue, text: student.profile.nokp },
  { name: 'profile', path: '/newProfile', value: icValue, text: student.profile.nokp },
  {
    name: 'sticker',
    path: '/vehicleSticker',
    value: (top: Locator) => top.getByTestId('sticker-number'),
    text: 'KUV/S/25/00412',
  },
  {
    name: 'finance',
    path: '/finance',
    value: (top: Locator) => top.getByText('CURRENT BALANCE', { exact: true }),
    text: 'CURRENT BALANCE',
  },
];

for (const width of [320, 390]) {
  test(`at ${width} px with doubled text the ID, sticker and balance texts stay whole`, async ({
    browserName,
  }, testInfo) => {
    expect(browserName).toBe('chromium');
    const profile = await mkdtemp(path.join(tmpdir(), 'kuv-large-text-'));
    const context = await largeTextBrowser(testInfo, width, profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await submitSignIn(page, student);
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      for (const shown of pages) {
        await page.goto(shown.path);
        const value = shown.value(topPage(page));
        await expect(value).toHaveText(shown.text);
        await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await value.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${screenshots}/text-32-${width}-${shown.name}.png` });
        expect.soft(await valueFaults(value), shown.name).toEqual([]);
        expect.soft(await layoutFaults(page), shown.name).toEqual([]);
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}
