import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedOutUser } from '@/auth/custom_auth/kuv_student2023_auth_user';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { afterFirstScreen } from './after_first_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterFirstScreen', () => {
  it('waits for the start-up image to give way to the first page, then runs once in an idle moment', () => {
    const notifier = AppStateNotifier.instance;
    const task = vi.fn();
    afterFirstScreen(task);

    notifier.update(signedOutUser);
    vi.advanceTimersByTime(5000);
    // A user is known, but the start-up image is still up.
    expect(task).not.toHaveBeenCalled();

    notifier.stopShowingSplashImage();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);

    notifier.update(signedOutUser);
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);

    // Once the first page is up, a later task only waits for the idle moment.
    const later = vi.fn();
    afterFirstScreen(later);
    vi.advanceTimersByTime(200);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
