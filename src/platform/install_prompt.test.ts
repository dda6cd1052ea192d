/*
 * Follows install offers through the module's shared state: a dispatched event stores the offer,
 * and prompting or installing clears it. A bare `EventTarget` stands in for the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureInstallPrompt, installPrompt } from './install_prompt';

function offer() {
  const prompt = vi.fn(async () => ({ outcome: 'accepted' }));
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt });
  return { event, prompt };
}

describe('installPrompt', () => {
  const win = new EventTarget() as Window;
  captureInstallPrompt(win);

  it('keeps the offer in place of the browser bar, prompts with it once, and forgets it once installed', async () => {
    const heard = vi.fn();
    const unsubscribe = installPrompt.subscribe(heard);
    const first = offer();
    win.dispatchEvent(first.event);
    expect(first.event.defaultPrevented).toBe(true);
    expect(installPrompt.offered()).toBe(true);

    await installPrompt.prompt();
    await installPrompt.prompt();
    expect(first.prompt).toHaveBeenCalledTimes(1);
    expect(installPrompt.offered()).toBe(false);

    const second = offer();
    win.dispatchEvent(second.event);
    win.dispatchEvent(new Event('appinstalled'));
    expect(installPrompt.offered()).toBe(false);
    await installPrompt.prompt();
    expect(second.prompt).not.toHaveBeenCalled();
    // Four changes: first offer kept, first offer used, second offer kept, second offer dropped on
    // install. The two prompts without an offer return before notifying anyone.
    expect(heard).toHaveBeenCalledTimes(4);
    unsubscribe();
  });
});
