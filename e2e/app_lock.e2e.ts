/*
 * Drives the web app in Chromium to check that its screen lock hides the student's data and seals
 * the browser store behind a passkey check. Each test adds a virtual authenticator to its tab
 * before signing in, then works the switch on the settings page or finds it disabled. A full page
 * load starts the app cold, so with the lock on a navigation leads to the lock page and an unlock
 * must follow. Besides what is on screen, the tests read IndexedDB directly: which keys it holds,
 * which values those keys open, and which texts and lock record remain after a sign-out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signInAs, students, submitSignIn, test, topPage } from './fixtures.ts';
import { readStoredTexts } from './stored_app_state.ts';

// A passkey needs a domain: the app is opened at localhost, never at an IP address.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT}` });

const student = students.ariff;
const screenshots = 'test-results/screenshots/app-lock';

interface Authenticator {
  setUserVerified(verified: boolean): Promise<void>;
}

/** Chromium's virtual platform authenticator (fingerprint or PIN checked, PRF) for the tab. */
async function addAuthenticator(page: Page, options: { hasPrf?: boolean } = {}): Promise<Authenticator> {
  // The WebAuthn domain has to be enabled on this CDP session before an authenticator can be added
  // to it. The returned object closes over the session and the id, so a test can later change the
  // outcome of a check without holding either.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: options.hasPrf ?? true,
    },
  });
  return {
    setUserVerified: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
  };
}

function lockRow(page: Page) {
  return topPage(page).getByRole('switch', { name: 'Lock with screen lock' });
}

async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Returns once the switch reads as on, which comes after the passkey work that the click starts.
 * It also pins the preselected delay of 5 minutes, on which the test that fast-forwards the clock
 * depends.
 */
async function turnLockOn(page: Page) {
  await openSettings(page);
  await lockRow(page).click();
  await expect(lockRow(page)).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(page).getByRole('radio', { name: '5 min', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

const lockPage = (page: Page) => page.getByRole('main').filter({ hasText: 'The app is locked.' });

/**
 * Only clicks, without waiting for an outcome: the same helper serves checks that succeed and the
 * one that is refused, so the caller must assert what follows.
 */
async function unlock(page: Page) {
  await page.getByRole('button', { name: 'Unlock' }).click();
}

/** Whatever the page holds, in markup and for assistive tools, names nothing of the student. */
async function expectNothingOfStudent(page: Page) {
  // This wait has to come first. The markup and the accessibility tree below are read once and not
  // retried, so an earlier read could catch the page before it has locked.
  await expect(lockPage(page)).toBeVisible();
  const markup = await page.content();
  const tree = await page.locator('body').ariaSnapshot();
  for (const shown of [markup, tree]) {
    // Page names are listed beside the name and matric number, so a menu or heading left behind
    // the lock page fails too. The second argument of expect puts the word that was found in the
    // failure message.
    for (const secret of [student.name, String(student.matric), 'Schedule', 'Digital ID', 'Door Access']) {
      expect(shown, secret).not.toContain(secret);
    }
  }
  // Guards against an empty tree, which would pass every "not.toContain" above.
  expect(tree).toContain('kuvStudent');
}

/** Tries every CryptoKey the database holds on every stored value; the number of values that opened. */
function valuesOpenedByStoredKeys(page: Page) {
  // Runs inside the browser, where it can use nothing from this module. The trial decryption
  // happens there too, and only three plain counts come back.
  return page.evaluate(async () => {
    const request = indexedDB.open('kuv-secure-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string, keys: boolean) =>
      new Promise<T[]>((resolve, reject) => {
        const objects = db.transaction(store).objectStore(store);
        const r = keys ? objects.getAllKeys() : objects.getAll();
        r.onsuccess = () => resolve(r.result as T[]);
        r.onerror = () => reject(r.error);
      });
    const stored = await all<unknown>('keys', false);
    const cryptoKeys = stored.filter((entry): entry is CryptoKey => entry instanceof CryptoKey);
    // Names and values come from separate requests and are paired by index. That holds because
    // getAllKeys and getAll both return records in ascending key order, provided no write changes
    // the set of names between the two.
    const names = await all<IDBValidKey>('values', true);
    const sealed = await all<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', false);
    let opened = 0;
    for (const key of cryptoKeys) {
      for (const [index, value] of sealed.entries()) {
        // AES-GCM authenticates the additional data, so a value sealed with its name fails without
        // it, and the reverse. Trying both means a value counts as opened either way: 1 key and 6
        // values make 12 attempts.
        for (const additionalData of [new TextEncoder().encode(String(names[index])), undefined]) {
          try {
            await crypto.subtle.decrypt({ name: 'AES-GCM', iv: value.iv, additionalData }, key, value.data);
            opened += 1;
          } catch {
            // Not this key.
          }
        }
      }
    }
    // A connection left open would block a later deletion or upgrade of the database by the app.
    db.close();
    return { keys: cryptoKeys.length, values: sealed.length, opened };
  });
}

test.describe('the app locked with the screen lock', () => {
  test('locks the store, starts on the lock page, unlocks home and a shortcut, and turns off again', async ({
    page,
  }) => {
    // Listeners are attached before the first navigation so that errors during sign-in and
    // start-up are collected as well.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await addAuthenticator(page);
    await signInAs(page, student);
    await turnLockOn(page);
    await page.screenshot({ path: `${screenshots}/settings-on.png` });

    expect(await valuesOpenedByStoredKeys(page)).toEqual({ keys: 0, values: expect.any(Number), opened: 0 });
    // Without this, an empty store would also satisfy "opened: 0" above.
    expect((await valuesOpenedByStoredKeys(page)).values).toBeGreaterThan(5);

    await page.goto('/');
    await expectNothingOfStudent(page);
    await page.screenshot({ path: `${screenshots}/lock-page.png` });

    // Offline, so what home shows after the unlock can only come from the store.
    await page.context().setOffline(true);
    await unlock(page);
    await expect(topPage(page).getByText(student.name)).toBeVisible();
    await expect(topPage(page).getByText(String(student.matric))).toBeVisible();
    await expect(lockPage(page)).toHaveCount(0);
    await page.context().setOffline(false);

    // A home-screen shortcut to Access: the same cold start, then the page that was asked for.
    await page.goto('/access');
    await expectNothingOfStudent(page);
    await unlock(page);
    await expect(topPage(page).getByRole('heading', { name: 'Door Access' })).toBeVisible();

    await page.goto('/settings');
    await unlock(page);
    await expect(lockRow(page)).toHaveAttribute('aria-checked', 'true');
    await lockRow(page).click();
    await expect(lockRow(page)).toHaveAttribute('aria-checked', 'false');

    // With the lock off, the reload must reach the settings without an unlock, and the store must
    // be readable again.
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    const texts = await readStoredTexts(page);
    expect(texts.ff_NoMatrik).toBe(String(student.matric));
    // Offline, the browser reports the requests it could not make; nothing else may go wrong.
    expect(errors.filter((text) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(text))).toEqual(
      [],
    );
  });

  test('locks again after five minutes hidden, closing the door code', async ({ page }) => {
    // The fake clock goes in before any page loads, so the app's timers and dates run on it and
    // can be fast-forwarded.
    await page.clock.install();
    await addAuthenticator(page);
    await signInAs(page, student);
    await turnLockOn(page);

    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // Overrides the property on the current document only, so a navigation discards it. It
        // must be configurable because each later call defines it again, which would otherwise
        // throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    await page.goto('/access');
    await unlock(page);
    await topPage(page).getByRole('button', { name: 'Click Here To Open QR Code' }).click();
    const sheet = page.getByRole('dialog', { name: 'Door access code' });
    await expect(sheet).toBeVisible();

    await setHidden(true);
    // The format is minutes and seconds: 4 minutes hidden stays under the 5-minute delay, so the
    // door code must still be open on return.
    await page.clock.fastForward('04:00');
    await setHidden(false);
    await expect(sheet).toBeVisible();
    await expect(lockPage(page)).toHaveCount(0);

    await setHidden(true);
    await page.clock.fastForward('05:00');
    // The page still reports itself hidden here, so the lock has to come from the time passing and
    // not from the return to view.
    await expectNothingOfStudent(page);
    await expect(sheet).toHaveCount(0);
    await unlock(page);
    await expect(topPage(page).getByRole('button', { name: 'Click Here To Open QR Code' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });

  test('other tabs follow the lock and the unlock; sign-out turns it off', async ({ context, page }) => {
    await addAuthenticator(page);
    await signInAs(page, student);
    // Shares the context's storage with the first tab, but gets no virtual authenticator here.
    const other = await context.newPage();
    await other.goto('/digitalID');
    await expect(topPage(other).getByText(student.name)).toBeVisible();

    await page.bringToFront();
    await turnLockOn(page);
    // Turning the lock on locks the other tab at once, while the tab that did it stays open.
    await expectNothingOfStudent(other);
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();

    await page.reload();
    await expect(lockPage(page)).toBeVisible();
    await unlock(page);
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The other tab is handed the key: it opens without a check of its own.
    await expect(topPage(other).getByText(student.name)).toBeVisible();

    await topPage(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    // The other tab starts again twice (the session, then the lock turned off): slow on a busy machine.
    await expect(other.getByPlaceholder('Portal Username')).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    // A stored key is back after the sign-out, where the locked store held none. Only that count
    // is compared.
    expect(await valuesOpenedByStoredKeys(page)).toMatchObject({ keys: 1 });
    await expectLockGone(context);
  });

  test('a failed check stays locked with its message; "Sign out instead" opens sign-in', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await signInAs(page, student);
    await turnLockOn(page);
    await page.goto('/');
    // Chromium's virtual authenticator refuses every later check once one has failed: this one comes last.
    await authenticator.setUserVerified(false);
    await unlock(page);
    await expect(page.getByRole('alert')).toHaveText('Not unlocked. Try again.');
    await expectNothingOfStudent(page);
    await page.screenshot({ path: `${screenshots}/lock-failed.png` });
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    await page.getByRole('button', { name: 'Sign out instead' }).click();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page.getByText('Your saved session could not be read.')).toHaveCount(0);
    await page.reload();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    const texts = await readStoredTexts(page);
    // After signing out, only the configuration, hotline and feedback choice texts may remain. Any
    // other name, such as ff_schedule, would appear in the list and fail.
    expect(
      Object.keys(texts).filter((name) => !/^ff_(appconfig|hotline|feedback(Label|Value))$/.test(name)),
    ).toEqual([]);
    await expectLockGone(page.context());
  });

  test('a phone without PRF cannot lock the app, and nothing changes', async ({ page }) => {
    await addAuthenticator(page, { hasPrf: false });
    await signInAs(page, student);
    await openSettings(page);
    // At localhost the row can still be clicked. The lack of PRF shows only after the attempt,
    // which then disables the row; on an IP address it is disabled with no click.
    await lockRow(page).click();
    await expect(topPage(page).getByText('This phone cannot lock the app.')).toBeVisible();
    await expect(lockRow(page)).toHaveAttribute('aria-checked', 'false');
    await expect(lockRow(page)).toBeDisabled();
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect((await readStoredTexts(page)).ff_NoMatrik).toBe(String(student.matric));
  });

  test('on an IP address the row says the phone cannot lock the app', async ({ page }) => {
    await addAuthenticator(page);
    // A full address bypasses the baseURL. It is also another origin than localhost, with its own
    // storage, so the sign-in has to happen here.
    const address = `http://127.0.0.1:${process.env.E2E_PORT}`;
    await page.goto(`${address}/`);
    await submitSignIn(page, student);
    await expect(topPage(page).getByText(student.name)).toBeVisible();
    await page.goto(`${address}/settings`);
    await expect(topPage(page).getByText('This phone cannot lock the app.')).toBeVisible();
    await expect(lockRow(page)).toBeDisabled();
  });
});

async function expectLockGone(context: BrowserContext) {
  // A fresh tab in the same context sees the same IndexedDB once it is on the app's origin,
  // whatever state the test's own tab is in.
  const probe = await context.newPage();
  await probe.goto('/');
  const hasRecord = await probe.evaluate(async () => {
    const request = indexedDB.open('kuv-secure-store');
    const db = await new Promise<IDBDatabase>(
      (resolve) => (request.onsuccess = () => resolve(request.result)),
    );
    const names = await new Promise<IDBValidKey[]>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    return names.includes('screen-lock');
  });
  expect(hasRecord).toBe(false);
  await probe.close();
}
