/*
 * Checks that the app's pages fit small screens and can be read and tapped there. Each route has a
 * case that says how its page is reached, when it is ready and what it can open over itself.
 * openPage follows that case: it signs in if a student is given, prepares, goes to the path and
 * waits until the page has settled. The tests then expect an empty list of faults, at first with
 * the page closed and, where the case has a layer, again with it open. The same cases feed the
 * phone sizes, the zoom, the drop-downs and the axe checks, while hit areas, badge contrast and
 * doubled text have tests of their own.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium as chromiumType, type Locator, type Page } from '@playwright/test';
import type { DemoStudent } from '../server/fixtures/students.ts';
import { routeList, type RouteName } from '../src/ff/nav/route_names.ts';
import { expect, signInAs, students, submitSignIn, test, topPage } from './fixtures.ts';
import { layoutFaults } from './layout_faults.ts';

const screenshots = 'test-results/screenshots/sizes';
const stickerDetailPath = '/Api/2024/VEHICLE_STICKER/ret_sticker_det_m1_student.ashx';

/** How a route's page is reached, and what it opens over itself when it has a drop-down, a sheet or a dialog. */
interface PageCase {
  /** The name its screenshots are saved under. */
  name: string;
  /** Signed out for the public pages that are shown to anyone. */
  student?: DemoStudent;
  /** What the page needs before it opens (a call held, so a passing screen stays). */
  before?: (page: Page) => Promise<void>;
  /**
   * Given the top page, returns what shows that the right page has come. openPage takes the first
   * match, so the locator may find several elements.
   */
  ready: (top: Locator) => Locator;
  /**
   * Opens the layer and returns its locator; the caller waits for it to be visible. Without this
   * the tests check the closed page only.
   */
  open?: (page: Page, top: Locator) => Promise<Locator>;
}

/**
 * Returns a ready function for the cases whose heading is enough to know the page by.
 */
const heading = (name: string) => (top: Locator) => top.getByRole('heading', { name, exact: true });

/**
 * One case per route of the route list, so a new page is checked at every size as soon as it has a route:
 * the type check fails until it has its case here.
 */
const routeCases: Record<RouteName, PageCase> = {
  Login: {
    name: 'sign-in',
    ready: (top) => top.getByRole('button', { name: 'Sign In' }),
    // A wrong password is sent on purpose: the failed sign-in keeps this page in place and brings
    // up its sheet.
    open: async (page) => {
      await page.getByPlaceholder('Portal Username').fill(students.ariff.username);
      await page.getByPlaceholder('Portal Password').fill('not-the-password');
      await page.getByRole('button', { name: 'Sign In' }).click();
      return page.getByRole('dialog', { name: 'Sign-in failed' });
    },
  },
  HomePage: {
    name: 'home',
    student: students.ariff,
    ready: (top) => top.getByText(students.ariff.name),
    open: async (page, top) => {
      await top.getByRole('button', { name: 'Logout' }).click();
      return page.getByRole('alertdialog');
    },
  },
  Results2: {
    name: 'results',
    student: students.ariff,
    ready: (top) => top.getByRole('list', { name: 'Courses' }),
    // The list is looked up inside the top page, whereas the sheets and dialogs of other cases are
    // looked up on the whole page.
    open: async (_page, top) => {
      await top.getByRole('combobox', { name: 'Semester' }).click();
      return top.getByRole('listbox', { name: 'Semester' });
    },
  },
  Feedback: {
    name: 'feedback',
    student: students.ariff,
    ready: (top) => top.getByRole('form', { name: 'Feedback' }),
    open: async (_page, top) => {
      await top.getByRole('combobox', { name: 'To' }).click();
      return top.getByRole('listbox', { name: 'To' });
    },
  },
  Access: {
    name: 'access',
    student: students.ariff,
    ready: heading('Door Access'),
    open: async (page, top) => {
      await top.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
      const sheet = page.getByRole('dialog', { name: 'Door access code' });
      // The code has to be drawn before the sheet is handed back, or the checks would measure it
      // without its picture.
      await expect(sheet.getByRole('img', { name: 'Door access code' })).toBeVisible();
      return sheet;
    },
  },
  Schedule: { name: 'schedule', student: students.rajeswari, ready: heading('Schedule') },
  Attendance: { name: 'attendance', student: students.ariff, ready: (top) => top.getByRole('note') },
  Finance: {
    name: 'finance',
    student: students.ariff,
    ready: (top) => top.getByTestId('finance-balance'),
  },
  Communication: { name: 'communication', student: students.ariff, ready: heading('Communication') },
  Settings: { name: 'settings', student: students.ariff, ready: heading('Settings') },
  NewProfile: {
    name: 'profile',
    student: students.ariff,
    ready: (top) => top.getByText(students.ariff.name),
  },
  Scanner: { name: 'scanner', student: students.ariff, ready: heading('Scanner') },
  Digital_ID: {
    name: 'digital-id',
    student: students.ariff,
    ready: (top) => top.getByText(students.ariff.name),
  },
  VehicleSticker: {
    name: 'sticker',
    student: students.ariff,
    ready: (top) => top.getByTestId('sticker-status'),
  },
  VehicleList: { name: 'vehicles', student: students.ariff, ready: (top) => top.locator('h1') },
  Announcement: {
    name: 'announcements',
    student: students.ariff,
    ready: (top) => top.locator('h1'),
  },
  PrivacyPolicy: {
    name: 'privacy',
    student: students.ariff,
    ready: (top) => top.getByRole('button', { name: 'Back' }),
  },
  ResultNotOpen: {
    name: 'results-not-open',
    student: students.ariff,
    ready: (top) => top.locator('body, div').first(),
  },
  DebugPage: {
    name: 'debug',
    student: students.ariff,
    ready: (top) => top.locator('h1, pre, p').first(),
  },
  PublicLoading: {
    name: 'loading',
    // The service's configuration held, so the start-up screen stays instead of moving on to sign-in.
    before: async (page) => {
      await page.route('**/Api/Student/appconfig.ashx*', () => undefined);
    },
    ready: (top) => top.getByText('Loading', { exact: true }),
  },
};

/**
 * Joins each route with its case by name and adds the leading slash, so a route with the path
 * settings is opened as /settings. Inside the callback, path is the route's and hides the node
 * module of that name.
 */
const pageCases = routeList.map(({ name, path }) => ({ ...routeCases[name], path: `/${path}` }));

/** No progress showing and the fonts in: the page as it stays. */
async function settled(page: Page): Promise<void> {
  // A count of zero passes at once when no progress has started yet, so this is only meaningful
  // after the page's ready element shows, which is the order openPage keeps.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  // Text changes its width when its font arrives, so measuring earlier could give other results.
  // Mapping to undefined keeps the browser's font set from being sent back as the result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The order matters: the session must exist before the page opens, and a route set up by before
 * catches only calls made after it, so it runs ahead of goto.
 */
async function openPage(page: Page, pageCase: PageCase & { path: string }): Promise<Locator> {
  if (pageCase.student) await signInAs(page, pageCase.student);
  await pageCase.before?.(page);
  await page.goto(pageCase.path);
  const top = topPage(page);
  await expect(pageCase.ready(top).first()).toBeVisible();
  await settled(page);
  return top;
}

/** The option whose centre is covered by something else: an open menu must hide what is under it. */
async function optionsNotOnTop(list: Locator): Promise<string[]> {
  return list.getByRole('option').evaluateAll((options) =>
    options
      .filter((option) => {
        // An option at left 20, top 100, 200 wide and 48 high is probed at (120, 124). The hit may
        // be the option or something inside it. elementFromPoint gives null outside the viewport,
        // so an option scrolled out of view is reported as well.
        const rect = option.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return !(hit && option.contains(hit));
      })
      .map((option) => option.textContent ?? ''),
  );
}

/**
 * The width is part of the screenshot names, so two sizes of equal width would overwrite each
 * other's pictures.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const pageCase of pageCases) {
      test(`${pageCase.name}: nothing leaves the screen, open or closed`, async ({ page }) => {
        const top = await openPage(page, pageCase);
        const file = `${screenshots}/${size.width}-${pageCase.name}`;
        await page.screenshot({ path: `${file}.png` });
        expect(await layoutFaults(page)).toEqual([]);
        // Pages that open nothing are done here.
        if (!pageCase.open) return;
        const layer = await pageCase.open(page, top);
        await expect(layer).toBeVisible();
        // Past the opening animation, so the picture shows the layer as it stays.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${file}-open.png` });
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

// A 390 wide phone zoomed to 200 %: half as many CSS pixels across.
test.describe('at 200 % zoom (195 CSS pixels wide)', () => {
  // Half of the 390x844 phone in both directions: 390 / 2 = 195 and 844 / 2 = 422.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  // These are the names from routeCases, not the route names. A name without a case simply gives
  // no test.
  for (const pageCase of pageCases.filter((candidate) =>
    ['results', 'home', 'schedule'].includes(candidate.name),
  )) {
    test(`${pageCase.name}: titles, values and labels stay whole and on the screen`, async ({ page }) => {
      await openPage(page, pageCase);
      await page.screenshot({ path: `${screenshots}/zoom-${pageCase.name}.png` });
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

test.describe('open drop-downs at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const pageCase of pageCases.filter((candidate) => ['results', 'feedback'].includes(candidate.name))) {
    test(`${pageCase.name}: every option lies over what is under it, and the chosen one is marked`, async ({
      page,
    }) => {
      const top = await openPage(page, pageCase);
      // The assertion holds because both chosen cases have an open function; a case added to the
      // filter needs one too.
      const list = await pageCase.open!(page, top);
      await expect(list.getByRole('option').first()).toBeVisible();
      await page.waitForTimeout(400);
      expect(await optionsNotOnTop(list)).toEqual([]);
      await expect(list.getByRole('option', { selected: true })).toHaveCount(1);
      const surface = await list.evaluate((element) => getComputedStyle(element).backgroundColor);
      // The browser reports an opaque colour as rgb and one with transparency as rgba, so this
      // also makes sure nothing shines through the list.
      expect(surface).toBe('rgb(255, 255, 255)');
    });
  }
});

test.describe('hit areas of controls drawn under 44 px', () => {
  /** The control a tap just outside its drawn edge (21 px from the centre of a 40 px one) reaches. */
  async function reachesAtEdge(control: Locator): Promise<boolean> {
    const box = (await control.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Half of 44 less half a pixel of tolerance. A 40 px wide control is probed 21.5 px from its
    // centre, 1.5 px outside its drawn edge; one 120 px wide is probed at its edge, 60 px out.
    // Above and below the same 21.5 px applies, and the right side is not probed.
    const reach = Math.max(22 - 0.5, box.width / 2);
    // The function runs in the page and cannot see the test's variables, so the points are handed
    // over as an argument. A hit on a child or a pseudo-element counts as the control.
    return control.evaluate(
      (element, points) =>
        points.every(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && element.contains(hit);
        }),
      [
        [x, y - Math.max(21.5, box.height / 2 + 1)],
        [x, y + Math.max(21.5, box.height / 2 + 1)],
        [x - reach, y],
      ] as [number, number][],
    );
  }

  test('the Settings arrows, the privacy back arrow and the dialog buttons', async ({ page }) => {
    await signInAs(page, students.ariff);
    await page.goto('/settings');
    const arrow = topPage(page)
      .getByRole('button', { name: /^Open / })
      .first();
    // With 0 digits toBeCloseTo allows less than half a pixel of difference. The size is checked
    // first because the probe reaches past the drawn edge only when the control is this small.
    expect((await arrow.boundingBox())!.width).toBeCloseTo(40, 0);
    expect(await reachesAtEdge(arrow)).toBe(true);

    await page.goto('/privacyPolicy');
    const back = topPage(page).getByRole('button', { name: 'Back' });
    expect((await back.boundingBox())!.width).toBeCloseTo(40, 0);
    expect(await reachesAtEdge(back)).toBe(true);

    await page.goto('/homePage');
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    const dialogButton = page.getByRole('alertdialog').getByRole('button').first();
    await expect(dialogButton).toBeVisible();
    // Past the dialog's opening scale.
    await page.waitForTimeout(300);
    // The height is measured here, not the width, since a button with a text label may be wider
    // than 40 px.
    expect((await dialogButton.boundingBox())!.height).toBeCloseTo(40, 0);
    expect(await reachesAtEdge(dialogButton)).toBe(true);
  });
});

test.describe('axe at 390x844', () => {
  for (const pageCase of pageCases) {
    test(`${pageCase.name}: no serious or critical violation, closed or open`, async ({ page }) => {
      const top = await openPage(page, pageCase);
      const check = async (state: string) => {
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Violations of lesser impact are let through. Each remaining one becomes a line with the
        // state, the rule and the elements concerned, so a failing comparison reads as a list.
        const grave = violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map(
            (violation) =>
              `${state} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
          );
        expect(grave).toEqual([]);
      };
      await check('closed');
      if (!pageCase.open) return;
      await expect(await pageCase.open(page, top)).toBeVisible();
      await page.waitForTimeout(400);
      await check('open');
    });
  }

  test('the sticker badges of every status read at 4.5:1 or more', async ({ page }) => {
    await signInAs(page, students.ariff);
    for (const status of ['APPROVED - VALID', 'NOT APPROVED', 'DRAFT']) {
      // The real answer is fetched and only the status in its entries is replaced, so the rest of
      // the page has its usual data. A single object is wrapped, so both shapes go through the
      // same mapping and a list goes back.
      await page.route(`**${stickerDetailPath}`, async (route) => {
        const answer = (await (await route.fetch()).json()) as unknown;
        const entries = Array.isArray(answer) ? answer : [answer];
        await route.fulfill({
          json: entries.map((entry) => ({ ...(entry as object), status_summary: status })),
        });
      });
      await page.goto('/vehicleSticker');
      await expect(topPage(page).getByTestId('sticker-status')).toHaveText(status);
      // Limited to the badge and to the contrast rule, so other findings on the page do not affect
      // this test.
      const { violations } = await new AxeBuilder({ page })
        .include('[data-testid="sticker-status"]')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations, status).toEqual([]);
      // Drops this round's handler before the next status registers its own.
      await page.unrouteAll();
    }
  });
});

test.describe("the browser's default text size doubled", () => {
  test('the sign-in button and a results row grow, and nothing is cut or leaves the screen', async ({
    browserName,
  }, testInfo) => {
    // The text size is set through a Chromium preferences file, which means nothing to another
    // browser.
    expect(browserName).toBe('chromium');
    const userData = await mkdtemp(path.join(tmpdir(), 'kuv-large-text-'));
    try {
      const sizesAt = async (fontSize: number) => {
        // Each size has a profile of its own. With a shared one the second run would find the
        // first run's session and not start at the sign-in page.
        const profile = path.join(userData, String(fontSize));
        await mkdir(path.join(profile, 'Default'), { recursive: true });
        // The browser reads its preferences when it starts, so the file must be written before the
        // launch.
        await writeFile(
          path.join(profile, 'Default', 'Preferences'),
          JSON.stringify({ webkit: { webprefs: { default_font_size: fontSize } } }),
        );
        // The default text size belongs to a browser profile, so the usual page fixture cannot be
        // used. The executable and the base address are therefore taken over from the project's
        // settings by hand.
        const context = await chromiumType.launchPersistentContext(profile, {
          executablePath: testInfo.project.use.launchOptions?.executablePath,
          baseURL: testInfo.project.use.baseURL,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        try {
          // A persistent context normally starts with a page open, which is used; a new one is
          // made only if there is none.
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto('/');
          const signIn = page.getByRole('button', { name: 'Sign In' });
          await expect(signIn).toBeVisible();
          const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
          const button = await signIn.evaluate((element) => {
            const label = element.querySelector('span')!;
            return {
              font: parseFloat(getComputedStyle(label).fontSize),
              cut: label.scrollWidth > label.clientWidth + 1,
            };
          });
          await page.screenshot({ path: `${screenshots}/text-${fontSize}-sign-in.png` });
          // Faults are collected and returned, not asserted here, so both sizes are measured
          // before anything is compared.
          const signInFaults = await layoutFaults(page);
          await submitSignIn(page, students.ariff);
          await expect(topPage(page).getByText(students.ariff.name)).toBeVisible();
          await settled(page);
          // Past the sign-in page's fade-out.
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${screenshots}/text-${fontSize}-home.png` });
          const homeFaults = await layoutFaults(page);
          await page.goto('/results2');
          const row = topPage(page).getByRole('list', { name: 'Courses' }).getByRole('listitem').first();
          await expect(row).toBeVisible();
          await settled(page);
          const grade = row.getByTestId('course-grade');
          const rowSize = {
            font: await grade.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
            height: (await row.boundingBox())!.height,
            gradeInside: await grade.evaluate((element) => {
              // The grade must end within its card, with half a pixel of tolerance, and its text
              // must not be wider than its own box. The extra pixel there allows for scrollWidth
              // and clientWidth being rounded to whole numbers.
              const [rect, card] = [
                element.getBoundingClientRect(),
                element.closest('li')!.getBoundingClientRect(),
              ];
              return rect.right <= card.right + 0.5 && element.scrollWidth <= element.clientWidth + 1;
            }),
          };
          await page.screenshot({ path: `${screenshots}/text-${fontSize}-results.png` });
          return {
            root,
            button,
            rowSize,
            faults: [...signInFaults, ...homeFaults, ...(await layoutFaults(page))],
          };
        } finally {
          // Closes the browser even when a step fails, so that it no longer uses the profile when
          // the outer finally deletes the folder.
          await context.close();
        }
      };
      const normal = await sizesAt(16);
      const doubled = await sizesAt(32);
      // Proves that the preferences took effect. Without this, two runs at the same size would
      // only fail further down, in the comparisons of growth.
      expect([normal.root, doubled.root]).toEqual(['16px', '32px']);
      // At the default size the sizes are the ones the pages give; doubled, they grow.
      expect(normal.button.font).toBe(15);
      // The button's label may grow by less than double: 24 / 15 = 1.6 times is enough. The grade
      // in the results row has to grow by more than 1.8 times.
      expect(doubled.button.font).toBeGreaterThanOrEqual(24);
      expect(doubled.rowSize.font).toBeGreaterThan(normal.rowSize.font * 1.8);
      expect(doubled.rowSize.height).toBeGreaterThan(normal.rowSize.height);
      for (const run of [normal, doubled]) {
        expect(run.button.cut).toBe(false);
        expect(run.rowSize.gradeInside).toBe(true);
        expect(run.faults).toEqual([]);
      }
    } finally {
      // force keeps the removal from failing when the folder is already gone.
      await rm(userData, { recursive: true, force: true });
    }
  });
});
