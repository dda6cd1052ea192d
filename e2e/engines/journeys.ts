/*
 * The journeys a student takes through the app, written against the Engine interface so that the
 * same steps run in each browser engine. A journey passes when its run resolves and fails when a
 * wait runs out or check throws. Steps name elements by role, label or text, and what is drawn (QR
 * codes, the first frames) is judged from screenshots cropped to an element's box. The journeys
 * share one browser and one student, so order matters: some start from the page or session an
 * earlier one left behind.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { venues } from '../../server/fixtures/venues.ts';
import { students } from '../fixtures.ts';
import type { Engine, Query, Rect } from './engine.ts';
import { waitFor } from './engine.ts';
import { crop, markContrast, readQr } from './pixels.ts';
import { openSignedIn, signInThroughForm, usernameField } from './sign_in.ts';

/** What a step gets: the engine, the app's server (which a step may stop and start again), a folder to write to. */
export interface JourneyContext {
  engine: Engine;
  /**
   * A journey that stops the server has to start it again, also when it fails, because later
   * journeys need it.
   */
  server: { stop(): Promise<void>; start(): Promise<void> };
  outDir: string;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

const student = students.ariff;
const venue = venues[1]!;
/**
 * Must agree with the position in the Gecko driver's preferences: that driver's emulatePosition
 * does nothing, so Firefox reports 2.5, 102.2768 whatever is passed to it.
 */
const campus = { latitude: 2.5, longitude: 102.2768 };

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The box of the element `selector` names on the page on top, for a crop of the screenshot. */
const rectOf = (engine: Engine, selector: string) =>
  engine.run<Rect>(
    `const box = document.querySelector('.ff-page:not([inert]) ' + arguments[0]).getBoundingClientRect();
     return { x: box.x, y: box.y, width: box.width, height: box.height };`,
    selector,
  );

/**
 * The first frame in which `query` is visible: looked for as often as the driver can ask, and the screenshot
 * taken with the next frame, before anything painted late could catch up.
 */
async function firstFrame(context: JourneyContext, query: Query, name: string): Promise<Buffer> {
  const { engine } = context;
  // waitFor ends on any value but undefined, false included, so "not shown yet" has to be turned
  // into undefined.
  await waitFor(JSON.stringify(query), async () => ((await engine.isShown(query)) ? true : undefined));
  // The frame that draws what the page now holds: a screenshot taken at once may still be the one before.
  await engine.run(
    'return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))));',
  );
  const png = await engine.screenshot();
  // Written before the caller checks anything, so the picture is there to look at when a contrast
  // check fails.
  writeFileSync(path.join(context.outDir, `${engine.name}-${name}.png`), png);
  return png;
}

/** Opens a page by its address (signing in if needed), waiting for its heading or what it shows first. */
const open = (engine: Engine, where: string, shown: string | Query) =>
  openSignedIn(engine, student, where, typeof shown === 'string' ? { role: 'heading', name: shown } : shown);

/** Signs in if needed and opens a home menu entry. */
async function fromMenu(engine: Engine, entry: string, heading: string): Promise<void> {
  await signInThroughForm(engine, student);
  await engine.click({ role: 'button', name: entry });
  await engine.find({ role: 'heading', name: heading });
}

/** The text of the QR code drawn as `label`, read from a screenshot as a scanner would see it. */
async function qrText(engine: Engine, label: string, scope?: 'document'): Promise<string> {
  // The box and the screenshot are taken one after the other, so a code that is redrawn or moves
  // in between may be cut wrongly. The whole reading is then repeated with a fresh box and a fresh
  // picture.
  return waitFor(`a readable ${label}`, async () => {
    const box = await engine.find({ role: 'img', name: label, ...(scope ? { scope } : {}) });
    return readQr(crop(await engine.screenshot(), box));
  });
}

/** Whether the server's verification page at `address` calls the code genuine. */
async function verified(address: string, words: string): Promise<void> {
  // Fetched by the test process, not by the browser, so the page has to answer without the
  // student's session.
  const page = await fetch(address);
  check(page.ok && (await page.text()).includes(words), `${address} does not say "${words}"`);
}

async function signOutFromHome(engine: Engine): Promise<void> {
  await engine.click({ role: 'button', name: 'Logout' });
  // The confirmation is looked for in the whole document, as dialogs need not sit inside the page
  // on top.
  await engine.click({ role: 'button', name: 'Confirm', scope: 'document' });
  // Waiting for the sign-in form makes sure the sign-out is through before the caller reloads or
  // changes windows.
  await engine.find(usernameField);
}

/**
 * Light marks this far above their ground are drawn: a picture not drawn yet leaves a flat colour (1), even
 * under the page fading out above it.
 */
const drawn = 1.2;

/**
 * The matric number, two non-empty parts and 64 lowercase hex digits, separated by pipes. It is
 * anchored at both ends, so any text before or after fails.
 */
const doorCode = new RegExp(`^${student.matric}\\|[^|]+\\|[^|]+\\|[0-9a-f]{64}$`);

/** The main journeys, each run in every engine, in this order (later ones build on the sign-ins of earlier). */
export const journeys: Journey[] = [
  {
    name: 'start-up image, then the sign-in page with its logo in the first frame',
    async run(context) {
      const { engine } = context;
      await engine.goto('/');
      // The start-up image has to be seen first; without this step its absence below would also
      // hold if it had never appeared.
      await engine.find({ css: '.ff-splash', scope: 'document' });
      const png = await firstFrame(context, usernameField, 'sign-in-first-frame');
      check(
        !(await engine.isShown({ css: '.ff-splash', scope: 'document' })),
        'the start-up image is still shown',
      );
      // The box is measured after the screenshot was taken, which works because the logo stays
      // where it is. Boxes and screenshots both use CSS pixels, so no scaling is needed.
      const logo = markContrast(crop(png, await rectOf(engine, 'img[alt="KUV"]')));
      check(logo >= drawn, `the logo is not drawn in the first frame (contrast ${logo.toFixed(2)})`);
    },
  },
  {
    name: 'sign-in, then home with its header readable from the first frame',
    async run(context) {
      const { engine } = context;
      // There is no goto here: the form is the one the previous journey left open.
      await engine.fill(usernameField, student.username);
      await engine.fill({ placeholder: 'Portal Password' }, student.password);
      await engine.click({ role: 'button', name: 'Sign In' });
      const png = await firstFrame(context, { text: student.name }, 'home-first-frame');
      // Cuts one header element out of the given screenshot; rectOf looks on the page on top,
      // which leaves out the sign-in page once that is inert.
      const header = async (shot: Buffer, selector: string) =>
        markContrast(crop(shot, await rectOf(engine, `header ${selector}`)));
      // The sign-in page is still fading out over home in its first frames, so there the header is asked to be
      // drawn; once the fade is over, to be readable.
      const welcome = await header(png, 'p');
      check(welcome >= drawn, `"Welcome" is not drawn on its header (contrast ${welcome.toFixed(2)})`);
      const logo = await header(png, 'img[alt="KUV"]');
      check(logo >= drawn, `the header logo is not drawn in the first frame (contrast ${logo.toFixed(2)})`);
      await engine.find({ role: 'button', name: 'Logout' });
      // A page on its way out is recognised by its aria-hidden attribute, and the wait ends when
      // none is left in the document.
      await waitFor(
        'the sign-in page to fade out',
        async () =>
          (await engine.run<boolean>(`return !document.querySelector('.ff-page[aria-hidden="true"]');`)) ||
          undefined,
      );
      // A new screenshot, because the first one still has the fading page in it. The demand rises
      // from 1.2 (something is drawn) to 3 (it can be read).
      const settled = await header(await engine.screenshot(), 'p');
      check(settled >= 3, `"Welcome" reads at a contrast of ${settled.toFixed(2)} on its header`);
    },
  },
  {
    name: 'home: the matric number and the menu',
    async run({ engine }) {
      await signInThroughForm(engine, student);
      await engine.find({ text: String(student.matric) });
      for (const entry of ['Schedule', 'Results', 'Feedback', 'Attendance', 'Logout'])
        await engine.find({ role: 'button', name: entry });
    },
  },
  {
    name: 'schedule: a day tab shows its classes',
    async run({ engine }) {
      await fromMenu(engine, 'Schedule', 'Schedule');
      await engine.click({ role: 'tab', name: 'Mon' });
      // A partial match, so the class code may stand among other words in its element.
      await engine.find({ text: 'BITP3113(A)', partial: true });
      await engine.click({ role: 'button', name: 'Back' });
    },
  },
  {
    name: 'results: the drop-down switches the semester',
    async run({ engine }) {
      await fromMenu(engine, 'Results', 'Examination Result');
      await engine.find({ role: 'combobox', name: 'Semester' });
      // Waits for the starting semester's figure, so that the switch is made on a page that has
      // loaded.
      await engine.find({ text: '3.41' });
      await engine.click({ role: 'combobox', name: 'Semester' });
      await engine.click({ role: 'option', name: '2024/2025-1', scope: 'document' });
      await engine.find({ text: '3.38' });
      await engine.click({ role: 'button', name: 'Back' });
    },
  },
  {
    name: 'attendance: class records and activities',
    async run({ engine }) {
      await fromMenu(engine, 'Attendance', 'Attendance');
      await engine.find({ text: '24/11/2025 08:02AM' });
      await engine.click({ role: 'tab', name: 'SAMS' });
      await engine.find({ text: 'Karnival Inovasi Digital 2025' });
      await engine.click({ role: 'button', name: 'Back' });
    },
  },
  {
    name: 'finance: the balance',
    async run({ engine }) {
      await open(engine, '/finance', 'Financial');
      // The script below reads textContent straight from the element and would throw if it were
      // not there yet.
      await engine.find({ css: '[data-testid="finance-balance"]' });
      const balance = await engine.run<string>(
        `return document.querySelector('.ff-page:not([inert]) [data-testid="finance-balance"]').textContent;`,
      );
      check(balance === '-96.5', `the balance reads "${balance}"`);
    },
  },
  {
    name: 'digital ID: the code opens a page that calls it genuine',
    async run({ engine }) {
      await open(engine, '/digitalID', 'Digital ID');
      // new URL throws when the decoded text is not an absolute address, which fails the journey
      // as well.
      const address = new URL(await qrText(engine, 'Digital ID code'));
      check(address.pathname === '/id/', `the ID code leads to ${address.href}`);
      check(address.searchParams.get('i') === String(student.matric), `the ID code names ${address.search}`);
      await engine.find({ text: student.profile.nokp });
      await verified(address.href, 'Genuine student ID');
    },
  },
  {
    name: 'door code: the sheet shows a readable code',
    async run({ engine }) {
      // One query serves twice: seeing this button shows that the page is open, and clicking it
      // opens the sheet.
      const button = { role: 'button', name: 'Click Here To Open QR Code' };
      await open(engine, '/access', button);
      await engine.click(button);
      const code = await qrText(engine, 'Door access code', 'document');
      check(doorCode.test(code), `the door code reads "${code}"`);
      await engine.click({ role: 'button', name: 'Close', scope: 'document' });
    },
  },
  {
    name: 'vehicle sticker: the code opens a page that calls it genuine',
    async run({ engine }) {
      await open(engine, '/vehicleSticker', { css: '[data-testid="sticker-status"]' });
      const address = await qrText(engine, 'Vehicle sticker code');
      await verified(address, 'Genuine sticker code');
    },
  },
  {
    name: 'feedback: the form is sent and confirmed',
    async run({ engine }) {
      await open(engine, '/feedback', 'Feedback');
      await engine.fill({ label: 'Enter your phone number' }, '0123456789');
      await engine.fill({ label: 'Enter your feedback summary' }, 'Wi-Fi at the library');
      await engine.fill({ label: 'Please write your feedback here' }, 'It drops every few minutes.');
      await engine.click({ role: 'button', name: 'Submit' });
      // The dialog is matched by its accessible name, so the whole sentence has to be right.
      const thanks = 'Thank you. Your feedback has been sent to the university.';
      await engine.find({ role: 'alertdialog', name: thanks, scope: 'document' });
      await engine.click({ role: 'button', name: 'Ok', scope: 'document' });
      await engine.find({ label: 'Enter your phone number' });
      // What is typed into a field is in its value and not in its text, so it takes a script to
      // read it. An empty value shows that the form was cleared after sending.
      const left = await engine.run<string>(
        `return document.querySelector('[aria-label="Enter your phone number"]').value;`,
      );
      check(left === '', `the phone field still holds "${left}"`);
    },
  },
  {
    name: 'the language row switches to Malay and back',
    async run({ engine }) {
      await open(engine, '/settings', 'Settings');
      await engine.click({ role: 'radio', name: 'Bahasa Melayu' });
      await engine.find({ role: 'heading', name: 'Tetapan' });
      // Switching back is more than a check: the journeys after this one look for English names
      // and would find nothing in Malay.
      await engine.click({ role: 'radio', name: 'English' });
      await engine.find({ role: 'heading', name: 'Settings' });
    },
  },
  {
    name: 'scanner: without a camera, a photo of the code checks in',
    async run(context) {
      const { engine } = context;
      await open(engine, '/scanner', 'Scanner');
      // Comes after the page is open, since the position lasts until the next load, and before
      // Scan, so that it is in place when the check-in needs it.
      await engine.emulatePosition(campus);
      await engine.click({ role: 'button', name: 'Scan' });
      await engine.find({ role: 'dialog', name: 'QR code scanner', scope: 'document' });
      await engine.find({ text: 'Choose a photo of the code', scope: 'document', partial: true });
      const photo = path.join(context.outDir, 'check-in-code.png');
      // The code is made on the spot from the server's own venue fixture, its two parts joined by
      // a semicolon, with a margin of four modules so that it can be told from its surroundings.
      await QRCode.toFile(photo, `${venue.scantype};${venue.data}`, {
        errorCorrectionLevel: 'M',
        margin: 4,
        width: 600,
      });
      await engine.upload({ css: '.qr-overlay input[type="file"]' }, photo);
      const recorded = `Check-in recorded: ${venue.kodk} at ${venue.tempat}.`;
      // Covers decoding the photo and recording the check-in, and may take 15 seconds instead of
      // the usual 10.
      await engine.find({ role: 'alertdialog', name: recorded, scope: 'document' }, 15_000);
      await engine.click({ role: 'button', name: 'Ok', scope: 'document' });
      await engine.find({ role: 'heading', name: 'Attendance' });
    },
  },
  {
    name: 'two windows: a sign-out in one reaches the other',
    async run({ engine }) {
      await signInThroughForm(engine, student);
      // The id is taken before the second window opens, because openWindow makes the new one
      // current.
      const first = await engine.window();
      const second = await engine.openWindow('/');
      // The second window greets the student without a sign-in of its own, so both share the
      // session that is about to end.
      await engine.find({ text: student.name });
      await engine.switchTo(first);
      await signOutFromHome(engine);
      await engine.switchTo(second);
      // Nothing is clicked or reloaded in this window: the sign-in form has to appear by itself.
      await engine.find(usernameField);
      check(!(await engine.isShown({ text: student.name })), 'the other window still greets the student');
      await engine.closeWindow(second);
    },
  },
  {
    name: 'a browser restart keeps the session',
    // Left to the driver, because each one quits and starts its browser in its own way.
    run: ({ engine }) => engine.restartKeepsSession(student),
  },
  {
    name: 'offline: with the server stopped the app starts with the saved data',
    async run({ engine, server }) {
      await signInThroughForm(engine, student);
      // The next load has no server to answer it and depends on the service worker. Stopping the
      // server before the worker is activated would fail the journey for the wrong reason, so up
      // to 20 seconds are allowed for it.
      await waitFor(
        'the service worker to be active',
        () =>
          engine.run<boolean>(
            `return navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated' || undefined);`,
          ),
        20_000,
      );
      await server.stop();
      try {
        await engine.goto('/');
        await engine.find({ text: student.name });
        await engine.find({ role: 'status', name: 'Offline — showing saved data', partial: true });
      } finally {
        // Runs also when a step above fails; the sign-out journey that follows needs the server.
        await server.start();
      }
    },
  },
  {
    name: 'sign-out: the sign-in page, also after a reload',
    async run({ engine }) {
      await signInThroughForm(engine, student);
      await signOutFromHome(engine);
      // Loads the app afresh, so a session left in storage would bring the student's home page
      // back.
      await engine.goto('/');
      await engine.find(usernameField);
      check(!(await engine.isShown({ text: student.name })), 'the student is still greeted after a reload');
    },
  },
];
