// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/state/app_state';
import { renderPage } from '@/test/render_page';
import { VehicleSticker } from './VehicleSticker';

/**
 * The service's own field names, each with a text value. The unreadable case below replaces only
 * `formid` with an object, so that one wrong type is what it tests.
 */
const vehicle = {
  formid: 'F1',
  nosticker: 'S/1',
  kuvid: 'KUV1',
  kategori_data_kod: 'K1',
  nokenderaan: 'WXY 1',
};
/**
 * Repeats the list's fields and adds those only the details have; 'DRAFT' on screen is the sign
 * that the details are drawn.
 */
const detail = [{ ...vehicle, status_summary: 'DRAFT', nama: 'Siti', kategori_data_desc: 'Kereta' }];
const code = {
  Table1: [
    {
      matric: '2023104512',
      time_start: '2026-12-20T05:00:00.000Z',
      time_end: '2026-12-20T05:00:30.000Z',
      hash: 'h1',
      unix_time_start: '1766206800000',
      unix_hash: 'ab',
    },
  ],
};

/**
 * A function rather than a ready `Response`, because a response body can be read only once and a
 * request may be repeated.
 */
type Answer = () => Response | Promise<Response>;

/** The service as the page meets it, counting the detail and code requests. */
function serve({ list = () => Response.json([vehicle]) }: { list?: Answer } = {}) {
  // The stub below goes on counting in this same object after it is returned, so a test can check
  // it again later.
  const calls = { codes: 0, details: 0 };
  // Requests are told apart by the end of the path alone; the host and the query play no part.
  vi.stubGlobal('fetch', async (input: string | URL) => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('ret_sticker_list_user_m_student.ashx')) return list();
    if (path.endsWith('ret_sticker_det_m1_student.ashx')) {
      calls.details += 1;
      return Response.json(detail);
    }
    if (path.endsWith('/qrcode.ashx')) {
      calls.codes += 1;
      return Response.json(code);
    }
    // The student's photo.
    return new Response(new Blob(['x'], { type: 'image/png' }));
  });
  return calls;
}

/**
 * `fetch` rejects with a `TypeError` when the network cannot be reached, so this stands for a lost
 * connection and not for an error status.
 */
const offline = () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));

const student = { matric: 2023104512 };
/**
 * Only the offline case passes true, since it needs what the visit before it saved.
 */
const open = (keepSaved = false) => renderPage(<VehicleSticker />, { student, keepSaved });
/**
 * Lets 20 ms of real time pass inside `act`, so that requests under way end and their redraws are
 * applied. A count checked at once could miss a request too many.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

// The page is unmounted while the stub is still in place, so no mounted page is left to reach the
// real `fetch`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('VehicleSticker', () => {
  it('asks for a code when the details show and on each app-state notification, not on redraws', async () => {
    const calls = serve();
    await open();
    await waitFor(() => expect(screen.getByTestId('sticker-status').textContent).toBe('DRAFT'));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Vehicle sticker code' })).toBeTruthy());
    await settle();
    // Still one after the redraws for the list, the details and the code: the page's effect
    // depends on there being details, not on each draw.
    expect(calls.codes).toBe(1);

    // A setter alone redraws nothing and asks for nothing; a grouped update notifies.
    FFAppState.instance.NoMatrik = '2023104512';
    await settle();
    expect(calls.codes).toBe(1);
    // The update changes nothing but still notifies, and the page's subscription then refreshes
    // the code, so the count goes from 1 to 2.
    act(() => FFAppState.instance.update(() => undefined));
    await settle();
    expect(calls.codes).toBe(2);
  });

  it('with an empty vehicle list says so and makes no detail call and no code', async () => {
    const calls = serve({ list: () => Response.json([]) });
    await open();
    await waitFor(() => expect(screen.getByText('No vehicle sticker application found.')).toBeTruthy());
    // The page subscribes only once it has details, so here the notification finds no listener
    // that would ask for a code.
    act(() => FFAppState.instance.update(() => undefined));
    await settle();
    expect(calls).toEqual({ codes: 0, details: 0 });
  });

  it.each([
    ['an empty object', () => Response.json({})],
    ['an HTML page', () => new Response('<html>Login</html>', { headers: { 'content-type': 'text/html' } })],
    ['null', () => Response.json(null)],
    ['a vehicle with a wrong-typed field', () => Response.json([{ ...vehicle, formid: { id: 1 } }])],
  ])('a vehicle list answered with %s is unreadable, never "no sticker"', async (_case, list) => {
    const calls = serve({ list });
    await open();
    await waitFor(() =>
      expect(screen.getByText('The student service sent an answer this app cannot read.')).toBeTruthy(),
    );
    // A failed list and an empty one are different outcomes: only the empty one may tell the
    // student that there is no sticker.
    expect(screen.queryByText('No vehicle sticker application found.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(calls).toEqual({ codes: 0, details: 0 });
  });

  it('after one visit online, opens offline with the saved sticker and says the code needs a connection', async () => {
    serve();
    await open();
    await waitFor(() => expect(screen.getByRole('img', { name: 'Vehicle sticker code' })).toBeTruthy());
    // Gives the first visit time to finish before it is unmounted, as the second one lives on what
    // it saved.
    await settle();
    cleanup();

    offline();
    await open(true);
    await waitFor(() => expect(screen.getByTestId('sticker-status').textContent).toBe('DRAFT'));
    expect(screen.getAllByText(/^Offline — showing saved data/).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByText('This code needs a connection.')).toBeTruthy());
    // List and details come back from the saved values, but the code is not kept, so no image may
    // show.
    expect(screen.queryByRole('img', { name: 'Vehicle sticker code' })).toBeNull();
  });
});
