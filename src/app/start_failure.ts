import { t } from '@/ff/i18n/i18n';

/**
 * Takes the start-up image's place when the app's code could not be fetched or its start failed: the student
 * is told, with a way to try again, instead of looking at the image for good. Plain markup, because the view
 * library may be what failed to arrive.
 */
export function showStartFailure(root: HTMLElement): void {
  const text = document.createElement('p');
  text.textContent = t('common.startFailed');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = t('common.retry');
  retry.addEventListener('click', () => window.location.reload());
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  box.append(text, retry);
  root.replaceChildren(box);
}
