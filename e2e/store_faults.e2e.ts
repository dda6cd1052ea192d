/*
 * Signs a student in, spoils the data the browser has stored, and checks what the next start of
 * the app shows. The unreadable cases go through `damage`, which leaves the app, edits its
 * IndexedDB directly and loads the app again, so the broken store has already been met when it
 * returns. Other cases store a wrong but readable text, or make writes throw. Where stored data is
 * damaged, the sign-in comes first because it fills the store.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';
import { decodeQr } from './qr_decode.ts';
import { readStoredTexts, writeStoredText } from './stored_app_state.ts';

// A store that cannot be read or is full is told: never a silent sign-out.

const student = students.ariff;
const unreadableText = 'Your saved session could not be read. Please sign in again.';
const fullText = "This phone's storage is full: the app cannot keep your data for offline use.";

/** Changes the raw IndexedDB of the store in the page (no app code runs meanwhile: the page reloads after). */
async function damage(page: Page, how: string): Promise<void> {
  // Away from the app, so no connection of its own holds the database open.
  await page.goto('/manifest.webmanifest');
  // This callback runs in the browser and sees nothing of this file's scope, so the kind of damage
  // comes in as its argument.
  await page.evaluate(async (kind) => {
    const open = (version?: number, upgrade?: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kuv-secure-store', version);
        request.onupgradeneeded = () => upgrade?.(request.result);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        // An upgrade waits while another connection is open; rejecting turns that wait into an
        // error with a reason.
        request.onblocked = () => reject(new Error('blocked'));
      });
    const done = (request: IDBRequest) =>
      new Promise<void>((resolve, reject) => {
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    if (kind === 'another version') {
      const db = await open();
      db.close();
      // The first connection must be closed or this upgrade is blocked; its version number stays
      // readable. From version 1 the database goes to 2, and a later open that asks for 1 fails.
      (await open(db.version + 1, (upgraded) => upgraded.deleteObjectStore('keys'))).close();
      return;
    }
    const db = await open();
    // A new transaction on each call, because IndexedDB commits one by itself once it has no
    // requests left.
    const values = () => db.transaction('values', 'readwrite').objectStore('values');
    const tokenKey = '_auth_authentication_token_';
    if (kind === 'sealing key lost')
      await done(db.transaction('keys', 'readwrite').objectStore('keys').delete('sealing-key'));
    // Keeps the shape of a stored entry, so the damage lies in the content alone.
    if (kind === 'random bytes')
      await done(
        values().put({ iv: crypto.getRandomValues(new Uint8Array(12)), data: new ArrayBuffer(40) }, tokenKey),
      );
    if (kind === 'truncated value') {
      const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const request = values().get(tokenKey);
        request.onsuccess = () => resolve(request.result);
      });
      await done(values().put({ iv: sealed.iv, data: sealed.data.slice(0, 10) }, tokenKey));
    }
    if (kind === 'not a sealed value') await done(values().put('plain text', tokenKey));
    // The session stays readable; the ID stamp the sign-in stored does not.
    const stamp =
      kind === 'ID stamp'
        ? ['ff_hash', 'ff_timestamp']
        : kind === 'ID stamp and matric'
          ? ['ff_hash', 'ff_timestamp', 'ff_NoMatrik']
          : [];
    // The list is empty for the other kinds, so nothing is written then; for the stamp kinds the
    // token entry is left as it was.
    for (const name of stamp)
      await done(
        values().put({ iv: crypto.getRandomValues(new Uint8Array(12)), data: new ArrayBuffer(40) }, name),
      );
    db.close();
  }, how);
  await page.goto('/');
}

test.describe('a store that cannot be read', () => {
  for (const how of [
    'sealing key lost',
    'random bytes',
    'truncated value',
    'not a sealed value',
    'another version',
  ]) {
    test(`${how}: the sign-in page says why, and the damaged data is gone`, async ({ page }) => {
      await signInAs(page, student);
      await damage(page, how);
      await expect(topPage(page).getByText(unreadableText)).toBeVisible();
      await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
      // Some damage may make the store itself unreadable, so a failed read counts as holding
      // nothing and gives an undefined token.
      const left = await readStoredTexts(page).catch(() => ({}) as Record<string, string>);
      expect(left._auth_authentication_token_).toBeUndefined();
      // Signing in again works and the message goes with the next start.
      await signInAs(page, student);
      await page.reload();
      // Awaited first, because a count of zero would also pass on a page that is not drawn yet.
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await expect(page.getByText(unreadableText)).toHaveCount(0);
    });
  }

  for (const how of ['ID stamp', 'ID stamp and matric']) {
    test(`a readable session whose ${how} cannot be read asks for a new sign-in, never an ID that fails`, async ({
      page,
    }) => {
      await signInAs(page, student);
      await damage(page, how);
      await expect(topPage(page).getByText(unreadableText)).toBeVisible();
      await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
      // No catch here, since this damage leaves the sealing key in place. The token entry was not
      // damaged either, so its absence shows that the app cleared it.
      expect((await readStoredTexts(page))._auth_authentication_token_).toBeUndefined();
      await page.goto('/digitalID');
      await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Digital ID code' })).toHaveCount(0);
      // Signed in again, the code carries a whole stamp that the verification page calls genuine.
      await signInAs(page, student);
      await page.goto('/digitalID');
      const url = new URL(await decodeQr(topPage(page).getByRole('img', { name: 'Digital ID code' })));
      // A missing or empty parameter gives length 0, so lengths such as [7, 0, 64] fail.
      expect(['i', 't', 'h'].map((name) => url.searchParams.get(name)?.length ?? 0)).not.toContain(0);
      // Only the path and query are used, so the page opens on the test's own origin whatever
      // origin the code carries.
      await page.goto(`${url.pathname}${url.search}`);
      await expect(page.getByText('Genuine student ID')).toBeVisible();
    });
  }

  test('a session that can be read but says nothing readable is cleared and told', async ({ page }) => {
    await signInAs(page, student);
    // Only the meaning of the text is wrong here: it names no point in time.
    await writeStoredText(page, '_auth_token_expiration_', 'tomorrow');
    await page.reload();
    await expect(topPage(page).getByText(unreadableText)).toBeVisible();
  });

  test('a damaged level with the session intact is read from the session: no postgraduate notice', async ({
    page,
  }) => {
    await signInAs(page, student);
    await writeStoredText(page, 'ff_ugpg', 'XX');
    await page.goto('/results2');
    await expect(topPage(page).getByRole('combobox', { name: 'Semester' })).toBeVisible();
    await expect(topPage(page).getByText('Postgraduate results are not shown in this app.')).toHaveCount(0);
  });
});

test('a full store is told once while signed in, and the next start says why the student must sign in', async ({
  page,
}) => {
  // Chromium lets small writes through a tiny quota, so the store is made full where the browser says so.
  await page.addInitScript(() => {
    // Runs before the app's code on every load. The flag outlives a reload in the same tab, so the
    // first load writes normally and the later ones cannot.
    if (sessionStorage.getItem('store-full') !== '1') return;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await page.evaluate(() => sessionStorage.setItem('store-full', '1'));
  await page.reload();
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The app keeps working for this visit, from memory.
  await expect(topPage(page).getByText(student.name)).toBeVisible();
  const alert = page.getByRole('alertdialog', { name: fullText });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // The flag is still set and the session was held in memory only, so this start finds none.
  await page.reload();
  await expect(topPage(page).getByText(fullText)).toBeVisible();
  await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
});
