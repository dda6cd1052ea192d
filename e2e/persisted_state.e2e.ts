/*
 * Checks what the app keeps in the browser over a reload, and what it does when that store is
 * damaged, unreadable or unavailable. Most tests drive a harness page that puts the app state, the
 * sign-in manager and the encrypted store on `window`: they change something, wait for the writes
 * to settle, reload and read the values back. Without that wait a reload could overtake a write.
 * Some tests go below the app, straight into IndexedDB, to break or list its contents. The last
 * one leaves the harness and times the start-up image of the app itself.
 */
import { expect, type Page, test } from '@playwright/test';
import type {} from './harness/harness';

// The harness server's port is chosen by playwright.config.ts.
const harnessUrl = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT}/`;

/**
 * This and the name are searched for in the raw database contents later, so they must be strings
 * that would not turn up there by chance.
 */
const token = 'tok-7f3a9c-secret';
const name = 'Aina binti Ali';
/**
 * Plain data only, because it is serialised on its way into the page; the record classes are built
 * from it over there.
 */
const student = {
  nama: name,
  token,
  ugpg: 'UG',
  nomatrik: 2023001,
  info: { nama: name, nomatrik: 2023001, emailRasmi: 'aina@students.example.edu', cgpa: '3.51' },
  financial: { htg: 100, status: 'OK' },
};
type StudentInit = typeof student;

/** Console errors and uncaught page errors, and the plain console lines. */
function watchConsole(page: Page) {
  // Both arrays keep filling while the page runs, so call this before the page is opened and read
  // them at the end.
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    else lines.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { errors, lines };
}

async function openHarness(page: Page, reload = false): Promise<void> {
  // A reload stays in the same browser context, so the IndexedDB contents written before it are
  // still there.
  if (reload) await page.reload();
  else await page.goto(harnessUrl);
  // The harness object is set by the page's own script, so every later call into the page relies
  // on this wait.
  await page.waitForFunction(() => window.harness !== undefined);
}

async function signIn(page: Page, init: StudentInit = student): Promise<void> {
  // The function runs in the browser and cannot see the test's variables; `init` is passed in as a
  // copy.
  await page.evaluate(async (init) => {
    const h = window.harness!;
    const { UserStruct, UserInfoStruct, UserFinancialStruct } = h.structs;
    const user = new UserStruct({
      ...init,
      info: new UserInfoStruct(init.info),
      financial: new UserFinancialStruct(init.financial),
    });
    // The matric number becomes the user id as text: 2023001 is stored as '2023001', the `uid`
    // expected after a reload.
    await h.authManager.signIn(init.token, init.token, String(init.nomatrik), user);
    // Returning only after the writes have settled lets the caller reload straight away.
    await h.settleWrites();
  }, init);
}

/** The session as the harness restored it, compared in the page with a record built from `init`. */
function restoredSession(page: Page, init: StudentInit = student) {
  // Compared inside the page because class instances lose their methods on the way out; only plain
  // values and the verdict are returned. With nobody signed in there are no records, and
  // `recordsEqual` is false.
  return page.evaluate((init) => {
    const h = window.harness!;
    const { UserStruct, UserInfoStruct, UserFinancialStruct } = h.structs;
    const expected = new UserStruct({
      ...init,
      info: new UserInfoStruct(init.info),
      financial: new UserFinancialStruct(init.financial),
    });
    const user = h.authUser();
    return {
      loggedIn: user.loggedIn,
      uid: user.uid,
      hasRecords: user.userData !== undefined,
      recordsEqual: user.userData?.equals(expected) ?? false,
      token: h.authManager.authenticationToken,
    };
  }, init);
}

function readFields(page: Page) {
  return page.evaluate(() => {
    const s = window.harness!.appState;
    return {
      studentinfo: s.studentinfo,
      finance: s.finance,
      ugpg: s.ugpg,
      NoMatrik: s.NoMatrik,
      schedule: s.schedule,
      imagepath: s.imagepath,
      feedbackLabel: s.feedbackLabel,
      feedbackValue: s.feedbackValue,
    };
  });
}

/** Runs a change on the raw object store of the encrypted store, below the app. */
function changeRawStore(page: Page, change: 'drop-key' | 'damage-ugpg') {
  return page.evaluate(async (change) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so it joins the database at its current one. The app must have
      // created it before: otherwise this would make an empty database that lacks both stores.
      const request = indexedDB.open('kuv-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const storeName = change === 'drop-key' ? 'keys' : 'values';
    const objects = db.transaction(storeName, 'readwrite').objectStore(storeName);
    // Waits for the transaction to complete, not just for a request to succeed, so the change is
    // committed before the test reloads.
    const done = new Promise<void>((resolve, reject) => {
      objects.transaction.oncomplete = () => resolve();
      objects.transaction.onerror = () => reject(objects.transaction.error);
    });
    if (change === 'drop-key') objects.delete('sealing-key');
    else {
      const read = objects.get('ff_ugpg');
      // The write is issued inside the read's callback, while the transaction is still active;
      // once it had gone idle, the put would be refused.
      read.onsuccess = () => {
        const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data);
        // Flips all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5. The `iv` is put
        // back as it was, which leaves the sealed data as the only damage.
        bytes[0] ^= 0xff;
        objects.put({ iv: sealed.iv, data: bytes.buffer }, 'ff_ugpg');
      };
    }
    await done;
    db.close();
  }, change);
}

test.describe('persisted state in the harness', () => {
  test('fields written through the app state survive a reload', async ({ page }) => {
    const consoleSeen = watchConsole(page);
    await openHarness(page);
    // A first visit finds nothing stored, so these are the defaults. The image path is built on
    // the harness's own address.
    expect(await readFields(page)).toEqual({
      studentinfo: null,
      finance: null,
      ugpg: '',
      NoMatrik: '',
      schedule: null,
      imagepath: `${harnessUrl}Api/2023/ExamAttendance/img2.ashx?format=json&matrik=`,
      feedbackLabel: [],
      feedbackValue: [],
    });
    await page.evaluate(async () => {
      const h = window.harness!;
      const s = h.appState;
      s.update(() => {
        s.studentinfo = { nama: 'Aina binti Ali', list: [1, 2.5, 'ü'] };
        s.finance = { baki: 'RM 10' };
        s.ugpg = 'PG';
        s.NoMatrik = '2023001';
        s.feedbackLabel = ['Wifi', 'Food, drinks', 'say "hi"'];
        s.feedbackValue = ['01', '2'];
      });
      // Overwrites the 'RM 10' set in the update just before; after the reload the later value
      // must have won.
      s.finance = { baki: 'RM 20' };
      await h.settleWrites();
    });
    await openHarness(page, true);
    // The labels return unchanged, comma and quotes included, while the value '01' returns as '1'.
    // `schedule` was not written and keeps its default.
    expect(await readFields(page)).toEqual({
      studentinfo: { nama: 'Aina binti Ali', list: [1, 2.5, 'ü'] },
      finance: { baki: 'RM 20' },
      ugpg: 'PG',
      NoMatrik: '2023001',
      schedule: null,
      imagepath: `${harnessUrl}Api/2023/ExamAttendance/img2.ashx?format=json&matrik=`,
      feedbackLabel: ['Wifi', 'Food, drinks', 'say "hi"'],
      feedbackValue: ['1', '2'],
    });
    expect(consoleSeen.errors).toEqual([]);
  });

  test('a session recorded with signIn is restored after a reload; signOut restores signed out', async ({
    page,
  }) => {
    const consoleSeen = watchConsole(page);
    await openHarness(page);
    expect(await restoredSession(page)).toMatchObject({ loggedIn: false, hasRecords: false });
    await signIn(page);
    await openHarness(page, true);
    expect(await restoredSession(page)).toEqual({
      loggedIn: true,
      uid: '2023001',
      hasRecords: true,
      recordsEqual: true,
      token,
    });

    await page.evaluate(async () => {
      await window.harness!.authManager.signOut();
      // The removal has to reach the store too, or the reload could still find the old session.
      await window.harness!.settleWrites();
    });
    await openHarness(page, true);
    expect(await restoredSession(page)).toEqual({
      loggedIn: false,
      uid: undefined,
      hasRecords: false,
      recordsEqual: false,
      token: undefined,
    });
    expect(consoleSeen.errors).toEqual([]);
  });

  test('an undecodable stored JSON field restores to its default with the console line', async ({ page }) => {
    const consoleSeen = watchConsole(page);
    await openHarness(page);
    await page.evaluate(async () => {
      const h = window.harness!;
      // A sound neighbour of the broken field, to show that one bad value does not stop the others
      // from being restored.
      h.appState.ugpg = 'UG';
      // Bypasses the field's setter to store JSON that breaks off after the colon: the text can be
      // read, but parsing it fails.
      await h.appState.secureStorage!.setString('ff_finance', '{"baki":');
      await h.settleWrites();
    });
    await openHarness(page, true);
    const fields = await readFields(page);
    expect(fields.finance).toBeNull();
    expect(fields.ugpg).toBe('UG');
    const decodeLines = consoleSeen.lines.filter((line) =>
      line.startsWith("Can't decode persisted json. Error: "),
    );
    // One bad field gives one line, and it is an ordinary console line: the error list further
    // down stays empty.
    expect(decodeLines).toHaveLength(1);
    // The middle of the message is left open because its wording comes from the browser's JSON
    // parser.
    expect(decodeLines[0]).toMatch(/^Can't decode persisted json\. Error: SyntaxError: .+\.$/);
    expect(consoleSeen.errors).toEqual([]);
  });

  test('the raw IndexedDB contents hold neither the token nor the name in clear', async ({ page }) => {
    await openHarness(page);
    await signIn(page);
    await page.evaluate(async (studentName) => {
      const h = window.harness!;
      h.appState.studentinfo = { nama: studentName };
      // Puts the name inside a longer plain string as well, so the search covers more than JSON
      // fields.
      h.appState.image = `photo?nama=${studentName}`;
      await h.settleWrites();
    }, name);

    // Every database, store, key and value, with bytes read both as Latin-1 and as UTF-8.
    const dump = await page.evaluate(async () => {
      // Turns any stored value into searchable text, calling itself for nested objects: a record
      // of `iv` and `data` becomes both parts joined by a bar.
      const describe = (value: unknown): string => {
        // Tested before the general object case, where a key would leave no trace because it has
        // no enumerable properties of its own.
        if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes =
            value instanceof ArrayBuffer
              ? new Uint8Array(value)
              : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          // Latin-1 gives one character per byte, so plain text stays findable even where the
          // bytes around it are not valid UTF-8.
          return `${String.fromCharCode(...bytes)}|${new TextDecoder().decode(bytes)}`;
        }
        if (value && typeof value === 'object') return Object.values(value).map(describe).join('|');
        return String(value);
      };
      const lines: string[] = [];
      for (const { name: dbName } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(dbName!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          await new Promise<void>((resolve, reject) => {
            const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
            // Fires once per record: `continue` asks for the next one, and a null result marks the
            // end of the store.
            cursor.onsuccess = () => {
              const current = cursor.result;
              if (!current) return resolve();
              lines.push(`${dbName}/${storeName}/${String(current.key)}: ${describe(current.value)}`);
              current.continue();
            };
            cursor.onerror = () => reject(cursor.error);
          });
        }
        db.close();
      }
      return lines.join('\n');
    });
    // These first checks prove that the dump reached the real records; on an empty dump the two
    // absence checks below would pass for nothing. They also show that record names are stored in
    // clear, unlike the values.
    expect(dump).toContain('_auth_authentication_token_');
    expect(dump).toContain('ff_studentinfo');
    // A key that is not extractable can be used by scripts of the page, but its raw bytes cannot
    // be exported.
    expect(dump).toContain('[CryptoKey extractable=false]');
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(name);
  });

  test('values sealed with a key that is gone read as absent: defaults, signed out, and the store works again', async ({
    page,
  }) => {
    const consoleSeen = watchConsole(page);
    await openHarness(page);
    await signIn(page);
    await page.evaluate(async () => {
      window.harness!.appState.ugpg = 'UG';
      await window.harness!.settleWrites();
    });
    // Removes the key alone; the values sealed with it remain in the store and can no longer be
    // opened.
    await changeRawStore(page, 'drop-key');
    await openHarness(page, true);
    expect(await restoredSession(page)).toMatchObject({ loggedIn: false, hasRecords: false });
    expect((await readFields(page)).ugpg).toBe('');

    // The second sign-in and reload show that new values can be sealed and opened again, although
    // the old key is gone.
    await signIn(page);
    await openHarness(page, true);
    expect(await restoredSession(page)).toMatchObject({ loggedIn: true, recordsEqual: true });
    expect(consoleSeen.errors).toEqual([]);
  });

  test('a damaged record reads as absent and the other fields still restore', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const s = window.harness!.appState;
      s.ugpg = 'PG';
      s.NoMatrik = '2023001';
      await window.harness!.settleWrites();
    });
    await changeRawStore(page, 'damage-ugpg');
    await openHarness(page, true);
    // Only the damaged field falls back to its default; the matric number written beside it
    // survives.
    expect(await readFields(page)).toMatchObject({ ugpg: '', NoMatrik: '2023001' });
  });

  test('what start-up found in the store never hides a later change of the same key', async ({ page }) => {
    await openHarness(page);
    // Leaves one key in the store before the reload, so that start-up finds 'present' but not
    // 'absent'.
    await page.evaluate(() => window.harness!.openEncryptedStore().then((s) => s.write('present', 'old')));
    await openHarness(page, true);
    const seen = await page.evaluate(async () => {
      const store = await window.harness!.openEncryptedStore();
      const reads: (string | undefined)[] = [];
      // Each key goes through read, write, read, delete, read, which gives three results apiece.
      // For 'present' they are 'old', 'new present' and undefined; a second 'old' would mean that
      // the start-up copy had hidden a change.
      for (const key of ['absent', 'present']) {
        reads.push(await store.read(key));
        await store.write(key, `new ${key}`);
        reads.push(await store.read(key));
        await store.delete(key);
        reads.push(await store.read(key));
      }
      return reads;
    });
    expect(seen).toEqual([undefined, 'new absent', undefined, 'old', 'new present', undefined]);
  });

  test('without IndexedDB the app still starts and keeps its state in memory', async ({ page }) => {
    const consoleSeen = watchConsole(page);
    // Runs before the page's scripts on every load, the reload included. The getter throws as soon
    // as `indexedDB` is touched, so the app does not even get as far as opening a database.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
    });
    await openHarness(page);
    await signIn(page);
    expect(await restoredSession(page)).toMatchObject({ loggedIn: true, recordsEqual: true });
    await openHarness(page, true);
    // Memory does not outlive the page, so the session is gone, without any console error.
    expect(await restoredSession(page)).toMatchObject({ loggedIn: false });
    expect(consoleSeen.errors).toEqual([]);
  });
});

test('the app shows the start-up image for one second, without console errors', async ({ page }) => {
  const consoleSeen = watchConsole(page);
  await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  // Paused before the app is opened, so loading time does not count towards the image's second.
  await page.clock.pauseAt(new Date('2026-03-02T08:00:01Z'));
  await page.goto('/');
  const splash = page.locator('img.ff-splash');
  await expect(splash).toBeVisible();
  // The sign-in page is built behind the image once the root has received the first user, in the same step
  // that starts the timer; paused time stays put meanwhile.
  await expect(page.getByPlaceholder('Portal Username')).toBeAttached();
  await expect(page.getByPlaceholder('Portal Username')).toBeHidden();
  // Checks both sides of the limit: at 999 ms the image is still there, and one more millisecond
  // makes 1000 and removes it.
  await page.clock.runFor(999);
  await expect(splash).toBeVisible();
  await page.clock.runFor(1);
  await expect(splash).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(consoleSeen.errors).toEqual([]);
});
