/*
 * Drives the check-in journey in Chromium with a fake camera that plays a QR code, a moving
 * picture or nothing, and checks what the page sends to the check-in call and what the student
 * then sees. The camera option decides which browser a test runs in; describe blocks set it,
 * mostly with a position and its permission, through test.use. Recorders and route handlers see
 * only what happens after they are attached, so they come before the page load or tap they watch.
 * openScanner signs in and returns the top page, and closeDialog waits out a scan and dismisses
 * its answer.
 */
import type { Page, Request } from '@playwright/test';
import { venues } from '../server/fixtures/venues.ts';
import { test as base, expect, signInAs, students, topPage } from './fixtures';
import { qrPhoto, qrVideoFile } from './qr_video';

/**
 * Used only for the browsers that the context fixture launches itself. A test with camera "none"
 * runs in the browser Playwright has already started.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Compared with a request's bare pathname in recordCheckIns. The route patterns add a trailing *
 * so that a query string would match too.
 */
const checkInPath = '/Api/Student/scanner.ashx';
// Not the class this student checked in to last, so the new record is the one that comes first.
const venue = venues[1];
/**
 * The text inside the QR code: two parts around one semicolon. The page has to send them back as
 * the separate form fields scantype and data.
 */
const venueCode = `${venue.scantype};${venue.data}`;
const recorded = `Check-in recorded: ${venue.kodk} at ${venue.tempat}.`;
const campus = { latitude: 2.5, longitude: 102.2768 };
/**
 * The group takes in the quotes, and \1 demands the same quoted value again, so uid and name have
 * to be equal. The blank after the comma is part of the format: plain JSON.stringify output, which
 * has none, would not match.
 */
const deviceIdentity = /^\{"uid":("[0-9a-f-]{36}"), "name":\1\}$/;

/**
 * The camera a test sees: "none" (this machine has none), "refused" (Chromium's fake camera, access not
 * granted), "pattern" (the fake camera's own moving picture, no code in it), or the fake camera showing a QR
 * code. The fake camera is fixed when the browser starts, so a test with one gets a browser of its own.
 */
type Camera = 'none' | 'refused' | 'pattern' | { code: string };

/**
 * Playwright builds the page fixture on the context fixture, so overriding context is enough to
 * move a test's page into another browser. The tests themselves just ask for page.
 */
const test = base.extend<{ camera: Camera }>({
  camera: ['none', { option: true }],
  // Naming context among the dependencies gives the fixture being replaced. The built-in context
  // is therefore set up for each test, even when a second browser is launched beside it.
  context: async (
    {
      camera,
      playwright,
      contextOptions,
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      geolocation,
      permissions,
      context,
    },
    provide,
  ) => {
    if (camera === 'none') return provide(context);
    // This flag swaps real devices for Chromium's fake camera. The next one answers the permission
    // prompt with yes; "refused" goes without it, so the page's request for the camera is not
    // granted.
    const args = ['--use-fake-device-for-media-stream'];
    if (camera !== 'refused') args.push('--use-fake-ui-for-media-stream');
    // Only the { code } form of the option is an object, which also lets TypeScript read
    // camera.code here. "pattern" adds no file and keeps the fake camera's default picture.
    if (typeof camera === 'object')
      args.push(`--use-file-for-fake-video-capture=${qrVideoFile(camera.code)}`);
    const browser = await playwright.chromium.launch({ executablePath: chromium, args });
    const own = await browser.newContext({
      ...contextOptions,
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      geolocation,
      permissions,
    });
    // provide resolves when the test is over, so the close below is the teardown. The launched
    // browser belongs to this fixture and would go on running without it.
    await provide(own);
    await browser.close();
  },
});

// Each camera journey starts a browser of its own, and some scan several times.
test.describe.configure({ timeout: 60_000 });

/** The form fields of every check-in call the page makes. */
function recordCheckIns(page: Page): URLSearchParams[] {
  // The array is returned while still empty and fills up as requests go out, so a test reads it
  // after the dialog that ends the scan.
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    // Only the path counts, so the origin and a query string make no difference. A request without
    // a body is still recorded, with no fields, which keeps the count of calls right.
    if (new URL(request.url()).pathname === checkInPath)
      sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

/** Keeps every camera stream the page opens, to see afterwards whether it was released. */
async function watchCameraStreams(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so this has to be
  // called before the page is loaded. Each full load starts a new list; the result covers the
  // streams of the current document.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // getUserMedia has to be called on its mediaDevices object; the bind keeps that link once the
    // function is stored apart from it.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // A stream is kept only once it has opened. A refusal rejects at the await and reaches the
    // page as it would without the wrapper.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, { cameraStreams: streams });
  });
  // The answer has one entry per track: "live" while the camera runs, "ended" once it is stopped.
  // ['ended'] thus proves two things, that exactly one track was opened and that it was released;
  // an empty list would mean no camera was opened.
  return () =>
    page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    );
}

/** Console errors and uncaught errors of the page, which a sound journey has none of. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The returned locator is looked up afresh at each use, so a test can keep using it after the
 * journey has left the scanner and come back.
 */
async function openScanner(page: Page) {
  await signInAs(page, students.ariff);
  await page.goto('/scanner');
  const scanner = topPage(page);
  await expect(scanner.getByRole('heading', { name: 'Scanner' })).toBeVisible();
  return scanner;
}

/** Starting the camera and its decoder takes a while on a busy machine: a scan is given this long. */
const scanTimeout = { timeout: 15_000 };

/**
 * The name matches as a part of the dialog's accessible name, ignoring case. Waiting for the
 * dialog to be gone keeps later checks from running while it still covers the page.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog', { name: text });
  await expect(dialog).toBeVisible(scanTimeout);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('check-in with the camera on a venue code', () => {
  // The position needs both settings: geolocation supplies the coordinates, and the permission
  // lets the page read them.
  test.use({ camera: { code: venueCode }, geolocation: campus, permissions: ['geolocation'] });

  test('sends the code as scanned, the position and the device identity, then opens the attendance', async ({
    page,
  }) => {
    const sent = recordCheckIns(page);
    const errors = watchErrors(page);
    const cameraTracks = await watchCameraStreams(page);
    const scanner = await openScanner(page);
    await expect(scanner.getByText(students.ariff.name, { exact: true })).toBeVisible();
    await expect(scanner.getByText(String(students.ariff.matric), { exact: true })).toBeVisible();

    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    await closeDialog(page, recorded);
    // The camera goes off with the overlay.
    await expect(page.getByRole('dialog', { name: 'QR code scanner' })).toHaveCount(0);
    // This read happens once and is not retried, so it has to follow the wait for the overlay to
    // go.
    expect(await cameraTracks()).toEqual(['ended']);

    // The fake camera goes on showing the same code, so a length of 1 shows that one scan makes
    // one call, not one for each picture decoded.
    expect(sent).toHaveLength(1);
    const fields = Object.fromEntries(sent[0]);
    expect(fields).toMatchObject({
      kuvid: String(students.ariff.matric),
      scantype: venue.scantype,
      data: venue.data,
      lat: '2.5',
      lng: '102.2768',
    });
    expect(fields.uid).toMatch(deviceIdentity);

    await expect(page).toHaveURL(/\/attendance$/);
    const attendance = topPage(page);
    await expect(attendance.getByRole('heading', { name: 'Attendance' })).toBeVisible();
    // The list puts the latest record first, which is why the venue has to differ from the
    // student's last one: otherwise an old record could pass for the new one.
    const newest = attendance.getByRole('listitem').first();
    await expect(newest).toContainText(venue.kodk);
    await expect(newest).toContainText(venue.tempat);
    await attendance.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/scanner$/);
    await expect(topPage(page).getByRole('heading', { name: 'Scanner' })).toBeVisible();
    // Checked last, so that it covers the whole journey, the attendance page and the way back
    // included.
    expect(errors).toEqual([]);
  });

  test('shows what the service answered, or that nothing came back, and stays on the scanner', async ({
    page,
  }) => {
    const failed = 'Check-in failed. Please try again.';
    // Each row is a name for failure messages, the response to give, and the text the dialog has
    // to show. An undefined response stands for a call that gets no answer.
    const answers = [
      ['no connection', undefined, failed],
      [
        'an error with its message',
        { status: 500, json: { error: 'busy', message: 'The check-in service is busy.' } },
        'The check-in service is busy.',
      ],
      // Never the body as a dump.
      ['an error body without a message', { status: 500, json: { error: 'busy', retry: [1, 2] } }, failed],
      ['an error without a body', { status: 502, body: '' }, failed],
      [
        'several messages',
        { status: 200, json: { Table: [{ msg: 'Recorded' }, { msg: 'Welcome' }] } },
        'Recorded\nWelcome',
      ],
      // A success without a message to show is no proof of a check-in.
      ['no message', { status: 200, json: { Table: [] } }, failed],
      ['an empty entry', { status: 200, json: { Table: [{}] } }, failed],
      ['a message that is a number', { status: 200, json: { Table: [{ msg: 987654321 }] } }, failed],
    ] as const;
    const scanner = await openScanner(page);
    for (const [name, answer, text] of answers) {
      // Clears the answer of the row before, so that exactly one handler is in place for the next
      // scan.
      await page.unrouteAll();
      await page.route(`**${checkInPath}*`, (route) => (answer ? route.fulfill(answer) : route.abort()));
      await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      // The text as drawn, line breaks included (a plain text match would fold them into blanks).
      const heading = dialog.getByRole('heading');
      await expect(heading, name).toBeVisible(scanTimeout);
      // toBe is exact: "Recorded\nWelcome" passes only if the two messages are drawn on separate
      // lines.
      expect(await heading.evaluate((element) => (element as HTMLElement).innerText), name).toBe(text);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // Only a 200 with a message to show counts as a check-in and opens the attendance. "several
      // messages" is the one row that gets here: the 500 with a message fails on its status, the
      // 200 rows without a usable text fail on the wording, and the row without an answer yields
      // undefined.
      if (text !== failed && answer?.status === 200) {
        await expect(page, name).toHaveURL(/\/attendance$/);
        await page.goBack();
      }
      await expect(page, name).toHaveURL(/\/scanner$/);
      // The button has to be idle again before the next round taps it.
      await expect(scanner.getByRole('button', { name: 'Scan', exact: true })).toHaveAttribute(
        'aria-busy',
        'false',
      );
    }

    // A refused session is no dialog to dismiss: the session card offers the new sign-in.
    await page.unrouteAll();
    // The message in this body differs from the text expected on the card, so the test shows that
    // the page uses its own wording for a 401.
    await page.route(`**${checkInPath}*`, (route) =>
      route.fulfill({ status: 401, json: { error: 'session', message: 'Service says no (401)' } }),
    );
    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    const card = scanner.getByRole('alert');
    await expect(card).toContainText('Your session has ended. Please sign in again.', scanTimeout);
    // Checked after the card is visible. Earlier, the absence of a dialog would prove nothing, as
    // the scan might still be running.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await card.getByRole('button', { name: 'Sign in' }).click();
    await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
  });

  test.describe('with the location refused', () => {
    // Replaces only the permissions; the camera with the venue code and the position are inherited
    // from the outer block. The page is refused although a position exists.
    test.use({ permissions: [] });

    test('sends the coordinates as 0.0 and logs why', async ({ page }) => {
      const sent = recordCheckIns(page);
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      const scanner = await openScanner(page);
      await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
      await closeDialog(page, recorded);
      // The check-in still goes through without a position. The fields are strings, so "0.0" is
      // compared as written and "0" would fail.
      expect(Object.fromEntries(sent[0])).toMatchObject({ lat: '0.0', lng: '0.0', data: venue.data });
      expect(logs.filter((line) => line.startsWith('Error querying user location: '))).toHaveLength(1);
    });
  });

  test('the scanner and its camera overlay as a student sees them', async ({ page }, testInfo) => {
    const scanner = await openScanner(page);
    await page.screenshot({ path: testInfo.outputPath('scanner.png') });
    // Hold the decoder back, so the overlay stays up to be looked at.
    await page.route('**/qr-scanner-worker*', () => {});
    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    const overlay = page.getByRole('dialog', { name: 'QR code scanner' });
    // A video that is not paused has started playing, so the second screenshot is taken with the
    // camera running.
    await expect(overlay.locator('video')).toHaveJSProperty('paused', false, scanTimeout);
    await expect(overlay.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scanner-camera.png') });
  });
});

test.describe('a code with two semicolons', () => {
  test.use({
    camera: { code: `${venueCode};extra` },
    geolocation: campus,
    permissions: ['geolocation'],
  });

  test('is not a check-in code: no call is made', async ({ page }) => {
    const sent = recordCheckIns(page);
    const scanner = await openScanner(page);
    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    await closeDialog(page, 'Invalid QR Code !!');
    expect(sent).toHaveLength(0);
    await expect(scanner.getByRole('button', { name: 'Scan', exact: true })).toHaveAttribute(
      'aria-busy',
      'false',
    );
  });
});

/**
 * The rows below read its fields while the tests are being collected, so the fixtures need at
 * least one closed venue or this whole file fails to load.
 */
const closedVenue = venues.find((candidate) => candidate.closed)!;
const refusedVenues = [
  ['an unknown venue', 'KELAS;NO-SUCH-ROOM', 'Unknown venue: this check-in code is not registered.'],
  ['a closed venue', `${closedVenue.scantype};${closedVenue.data}`, 'Check-in is closed at this venue now.'],
] as const;

// Each row becomes a describe block of its own, because test.use sets the camera per block and the
// code is fixed when the browser starts.
for (const [title, code, refusal] of refusedVenues) {
  test.describe(`a check-in at ${title}`, () => {
    test.use({ camera: { code }, geolocation: campus, permissions: ['geolocation'] });

    test('shows the refusal as a failure and stays on the scanner, with no new record', async ({ page }) => {
      const scanner = await openScanner(page);
      const button = scanner.getByRole('button', { name: 'Scan', exact: true });
      await button.click();
      // With exact set, the dialog's whole name has to be the refusal; added words would fail the
      // test.
      const dialog = page.getByRole('alertdialog', { name: refusal, exact: true });
      await expect(dialog).toBeVisible(scanTimeout);
      // The question is the student's to answer: no progress spins under it.
      await expect(button).toHaveAttribute('aria-busy', 'false');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/scanner$/);
      await expect(scanner.getByRole('heading', { name: 'Scanner' })).toBeVisible();
      // Loads the attendance page anew, so that the list does not come from what the scanner page
      // held in memory.
      await page.goto('/attendance');
      await expect(topPage(page).getByRole('heading', { name: 'Attendance' })).toBeVisible();
      await expect(topPage(page).getByText(closedVenue.tempat)).toHaveCount(0);
    });
  });
}

test.describe('a camera that sees no code', () => {
  test.use({ camera: 'pattern', geolocation: campus, permissions: ['geolocation'] });

  test('cancelling the scan makes no call and releases the camera', async ({ page }) => {
    const sent = recordCheckIns(page);
    const cameraTracks = await watchCameraStreams(page);
    const scanner = await openScanner(page);
    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    const overlay = page.getByRole('dialog', { name: 'QR code scanner' });
    await expect(overlay.locator('video')).toHaveJSProperty('paused', false, scanTimeout);
    // The track is seen live before the cancel, so that "ended" afterwards shows the cancel
    // released it.
    expect(await cameraTracks()).toEqual(['live']);
    // No torch on the fake camera, so no switch for one.
    await expect(overlay.getByRole('button', { name: 'Flash' })).toHaveCount(0);
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    // A cancel closes quietly: the camera goes, no dialog comes, and the button is ready again.
    await expect(overlay).toHaveCount(0);
    await expect(scanner.getByRole('button', { name: 'Scan', exact: true })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // Looked for only once the overlay is gone and the button is idle, when a dialog from the
    // cancelled scan would have had its chance to appear.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(sent).toHaveLength(0);
    expect(await cameraTracks()).toEqual(['ended']);
  });
});

const noCamera = [
  ['without a camera', 'none', 'This device has no camera that can be used.'],
  ['with camera access refused', 'refused', 'The camera may not be used: access to it was refused.'],
] as const;

// Both rows run the same journey and differ only in the notice: "none" stays in Playwright's own
// browser, while "refused" launches one whose camera is not granted.
for (const [title, camera, notice] of noCamera) {
  test.describe(title, () => {
    test.use({ camera, geolocation: campus, permissions: ['geolocation'] });

    test('a photo of the code checks in the same way', async ({ page }, testInfo) => {
      const sent = recordCheckIns(page);
      const errors = watchErrors(page);
      const scanner = await openScanner(page);
      await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
      const overlay = page.getByRole('dialog', { name: 'QR code scanner' });
      await expect(overlay.getByText(notice)).toBeVisible();
      const photo = overlay.getByLabel('Choose a photo of the code');
      // A picture without a code leaves the overlay open for another try.
      const noCode = await page.screenshot();
      // The screenshot serves as a valid picture with no code in it. It is handed over from
      // memory, so no file has to be written.
      await photo.setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: noCode });
      await expect(overlay.getByText('No QR code was found in this photo.')).toBeVisible(scanTimeout);
      await page.screenshot({ path: testInfo.outputPath('scanner-photo.png') });
      // The same input takes the second photo, which shows that a failed try does not use it up.
      await photo.setInputFiles(await qrPhoto(venueCode));
      await closeDialog(page, recorded);
      expect(Object.fromEntries(sent[0])).toMatchObject({
        scantype: venue.scantype,
        data: venue.data,
        lat: '2.5',
      });
      await expect(page).toHaveURL(/\/attendance$/);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the scanner page', () => {
  test('switches a dark phone to light and keeps a hidden way to the debug page', async ({ page }) => {
    await signInAs(page, students.ariff);
    // localStorage belongs to the page's origin, so this has to follow the sign-in, which brings
    // the app up. The goto below then starts the app with dark mode stored.
    await page.evaluate(() => localStorage.setItem('__theme_mode__', 'true'));
    await page.goto('/scanner');
    const scanner = topPage(page);
    await expect(scanner.getByRole('heading', { name: 'Scanner' })).toBeVisible();
    // Polled, because the page may store the new mode only after its heading is drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__theme_mode__'))).toBe('false');

    await scanner.getByTestId('debug-tap-area').click();
    await expect(page).toHaveURL(/\/debugPage$/);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Scanner' })).toBeVisible();
  });
});
