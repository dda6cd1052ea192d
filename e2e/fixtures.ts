import { expect, type Locator, type Page } from '@playwright/test';
import { type DemoStudent, demoStudents } from '../server/fixtures/students.ts';

/** The demo students by user name, so journeys say whom they sign in as. */
export const students = {
  ariff: demoStudents[0],
  chloe: demoStudents[1],
  rajeswari: demoStudents[2],
  aina: demoStudents[3],
  farah: demoStudents[4],
  daniel: demoStudents[5],
} as const satisfies Record<string, DemoStudent>;

/** The page on top of the navigation stack: pages below it stay mounted but inert. */
export function topPage(page: Page): Locator {
  return page.locator('.ff-page:not([inert])');
}

/** Types the student's credentials into the sign-in page on screen and presses "Sign In". */
export async function submitSignIn(page: Page, student: DemoStudent = students.ariff): Promise<void> {
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in through the sign-in page and waits for the home tab's greeting. */
export async function signInAs(page: Page, student: DemoStudent = students.ariff): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, student);
  await expect(topPage(page).getByText(student.name)).toBeVisible();
}

/** Opens a route by its path on a signed-in phone (a deep link builds a one-page stack). */
export async function openSignedIn(
  page: Page,
  path: string,
  student: DemoStudent = students.ariff,
): Promise<Locator> {
  await signInAs(page, student);
  await page.goto(path);
  return topPage(page);
}

export { expect, test } from '@playwright/test';
