import { type Engine, type Student, waitFor } from './engine.ts';

export const usernameField = { placeholder: 'Portal Username' } as const;

/** Types the credentials into the sign-in page on screen, presses "Sign In" and waits for the greeting. */
export async function submitSignIn(engine: Engine, student: Student): Promise<void> {
  await engine.fill(usernameField, student.username);
  await engine.fill({ placeholder: 'Portal Password' }, student.password);
  await engine.click({ role: 'button', name: 'Sign In' });
  await engine.find({ text: student.name });
}

/** Opens the app and signs the student in through its form, unless their home page is already shown. */
export async function signInThroughForm(engine: Engine, student: Student): Promise<void> {
  await engine.goto('/');
  const shown = await waitFor('the sign-in page or home', async () => {
    if (await engine.isShown({ text: student.name })) return 'home';
    return (await engine.isShown(usernameField)) ? 'form' : undefined;
  });
  if (shown === 'form') await submitSignIn(engine, student);
}
