/*
 * Checks the digital ID tab both online and cut off from the service. The first test decodes the
 * QR code as shown, checks the address in it part by part, and opens that address in a second tab
 * to see the server accept it. The second blocks the service and reloads, so the code and card
 * must come from what the browser kept.
 */
import { decodeQr } from './qr_decode.ts';
import { expect, openSignedIn, students, test, topPage } from './fixtures.ts';

const student = students.ariff;

test.describe('digital ID tab', () => {
  test('the code opens the verification page, which calls it genuine; card and photo show', async ({
    page,
  }) => {
    const tab = await openSignedIn(page, '/digitalID', student);
    const code = tab.getByRole('img', { name: 'Digital ID code' });
    const url = new URL(await decodeQr(code));
    expect(`${url.origin}${url.pathname}`).toBe(new URL('/id/', page.url()).href);
    // Compares names and order: another parameter, or the same three rearranged, fails.
    expect([...url.searchParams.keys()]).toEqual(['i', 't', 'h']);
    expect(url.searchParams.get('i')).toBe(String(student.matric));
    // The id of the session the stamp was issued with, then its signature.
    expect(url.searchParams.get('h')).toMatch(/^[\w-]{22}\.[0-9a-f]{64}$/);

    const card = tab.getByRole('region', { name: 'Student profile' });
    await expect(card.getByText(student.name, { exact: true })).toBeVisible();
    await expect(card.getByText(student.profile.nokp, { exact: true })).toBeVisible();
    const photo = tab.getByRole('img', { name: 'Student photo' });
    // The photo is kept as image data, so it shows offline too.
    await expect(photo).toHaveAttribute('src', /^data:image\//);
    // A src alone does not prove a picture; the natural width stays 0 until the image data has
    // been decoded.
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('digital-id.png') });

    const checker = await page.context().newPage();
    await checker.goto(url.href);
    await expect(checker.getByText('Genuine student ID')).toBeVisible();
    await expect(checker.getByText(student.name)).toBeVisible();
  });

  test('with the service unreachable, a reload shows the same code and the profile card', async ({
    page,
  }) => {
    const tab = await openSignedIn(page, '/digitalID', student);
    const before = await decodeQr(tab.getByRole('img', { name: 'Digital ID code' }));
    // Just addresses containing these path parts are blocked, so the reload can still fetch the
    // app's own files.
    await page.route(/\/(Api|id|rest)\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const again = topPage(page);
    expect(await decodeQr(again.getByRole('img', { name: 'Digital ID code' }))).toBe(before);
    const card = again.getByRole('region', { name: 'Student profile' });
    await expect(card.getByText(student.name, { exact: true })).toBeVisible();
    await expect(card.getByText(student.profile.program, { exact: true })).toBeVisible();
  });
});
