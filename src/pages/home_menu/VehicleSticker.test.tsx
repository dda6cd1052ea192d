// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { UserStruct } from '@/backend/schema/structs';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { createRouter } from '@/ff/nav/nav';
import { AppRouter } from '@/ff/nav/router';
import { FFAppState } from '@/state/app_state';
import { startTestApp } from '@/test/test_app';
import { VehicleSticker } from './VehicleSticker';

const vehicle = {
  formid: 'F1',
  nosticker: 'S/1',
  kuvid: 'KUV1',
  kategori_data_kod: 'K1',
  nokenderaan: 'WXY 1',
};
const detail = [{ ...vehicle, status_summary: 'DRAFT', nama: 'Siti', kategori_data_desc: 'Kereta' }];
const code = { Table1: [{ unix_time_start: '1766206800000', unix_hash: 'ab' }] };

/** The service as the page meets it, counting the code requests. */
function serve(list: unknown[] = [vehicle]) {
  const calls = { codes: 0, details: 0 };
  vi.stubGlobal('fetch', async (input: string | URL) => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('ret_sticker_list_user_m_student.ashx')) return Response.json(list);
    if (path.endsWith('ret_sticker_det_m1_student.ashx')) {
      calls.details += 1;
      return Response.json(detail);
    }
    calls.codes += 1;
    return Response.json(code);
  });
  return calls;
}

function open() {
  window.history.replaceState(null, '', '/');
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: false });
  notifier.stopShowingSplashImage();
  const root = { name: 'Sticker', path: '/', requiresAuth: false, asyncParams: {}, routes: [] };
  render(<AppRouter router={createRouter(notifier, { ...root, builder: () => <VehicleSticker /> })} />);
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

let session = 0;
beforeEach(async () => {
  await startTestApp({ studentServiceBaseUrl: 'https://service.test' });
  // A session of its own per test, so answers the call layer cached for another test do not apply.
  session += 1;
  await authManager.signIn(`token-${session}`, '', undefined, new UserStruct({ nomatrik: 2023104512 }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('VehicleSticker', () => {
  it('asks for a code when the details show and on each app-state notification, not on redraws', async () => {
    const calls = serve();
    open();
    await waitFor(() => expect(screen.getByTestId('sticker-status').textContent).toBe('DRAFT'));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Vehicle sticker code' })).toBeTruthy());
    await settle();
    expect(calls.codes).toBe(1);

    // A setter alone redraws nothing and asks for nothing; a grouped update notifies.
    FFAppState.instance.NoMatrik = '2023104512';
    await settle();
    expect(calls.codes).toBe(1);
    act(() => FFAppState.instance.update(() => undefined));
    await settle();
    expect(calls.codes).toBe(2);
  });

  it('with an empty vehicle list says so and makes no detail call and no code', async () => {
    const calls = serve([]);
    open();
    await waitFor(() => expect(screen.getByText('No vehicle sticker application found.')).toBeTruthy());
    act(() => FFAppState.instance.update(() => undefined));
    await settle();
    expect(calls).toEqual({ codes: 0, details: 0 });
  });
});
