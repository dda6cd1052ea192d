import { expect, signInAs, students, test } from './fixtures';

// The device cookie is Secure; browsers keep such a cookie on http://127.0.0.1 too, so the demo on one
// machine counts a student's own phone as a known device, as it would over https.
test('a sign-in leaves the device cookie, kept on loopback http and sent only to the sign-in', async ({
  page,
  context,
}) => {
  await signInAs(page, students.chloe);
  const cookies = await context.cookies();
  expect(
    cookies.map(({ name, path, httpOnly, secure, sameSite }) => ({ name, path, httpOnly, secure, sameSite })),
  ).toEqual([
    {
      name: 'kuv_device',
      path: '/Api/Student/login_id.ashx',
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
    },
  ]);
  // No script of the page can read it.
  expect(await page.evaluate(() => document.cookie)).toBe('');
  const sent = page.waitForRequest((request) => request.url().includes('/Api/Student/login_id.ashx'));
  await page.evaluate(() =>
    fetch('/Api/Student/login_id.ashx?format=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'u=chloe.tan&p=wrong',
    }),
  );
  expect((await (await sent).allHeaders()).cookie).toMatch(/^kuv_device=/);
});
