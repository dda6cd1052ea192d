import { type Engine, type Query, type Student, waitFor } from './engine.ts';

export const usernameField = { placeholder: 'Portal Username' } as const;

/** Types the credentials into the sign-in page on screen, presses "Sign In" and waits for the greeting. */
export async function submitSignIn(engine: Engine, student: Student): Promise<void> {
  await engine.fill(usernameField, student.username);
  await engine.fill({ placeholder: 'Portal Password' }, student.password);
  await engine.click({ role: 'button', name: 'Sign In' });
  await engine.find({ text: student.name });
}

/** The student's home page: as it is when it is on screen, else opened, signing in through the form if asked. */
export async function signInThroughForm(engine: Engine, student: Student): Promise<void> {
  const onHome = async () =>
    (await engine.isShown({ text: student.name })) &&
    (await engine.isShown({ role: 'button', name: 'Logout' }));
  if (await onHome()) return;
  await engine.goto('/');
  const shown = await waitFor('the sign-in page or home', async () => {
    if (await engine.isShown({ text: student.name })) return 'home';
    return (await engine.isShown(usernameField)) ? 'form' : undefined;
  });
  if (shown === 'form') await submitSignIn(engine, student);
}

/**
 * Opens a page by its address and waits for `shown` on it; a phone that is no longer signed in first signs in,
 * as the student would, and opens the address again.
 */
export async function openSignedIn(engine: Engine, student: Student, where: string, shown: Query) {
  await engine.goto(where);
  const seen = await waitFor(`${JSON.stringify(shown)} or the sign-in page`, async () => {
    if (await engine.isShown(shown)) return 'page';
    return (await engine.isShown(usernameField)) ? 'form' : undefined;
  });
  if (seen === 'page') return;
  await submitSignIn(engine, student);
  await engine.goto(where);
  await engine.find(shown);
}
