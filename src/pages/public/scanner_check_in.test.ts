import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { LatLng } from '@/ff/lat_lng';
import { ScannerModel } from './Scanner.model';
import {
  type CheckInArgs,
  checkIn,
  invalidCodeText,
  noDeviceIdentityText,
  notSentText,
} from './scanner_check_in';

/**
 * The space after the comma would vanish if the text were parsed and serialised again, so a match
 * shows it was sent unchanged.
 */
const identity = '{"uid":"6f1c", "name":"6f1c"}';

interface Setup {
  location?: LatLng;
  code?: string;
  /**
   * An Error given here is thrown by the fake instead of returned.
   */
  identity?: string | Error;
  answer?: ApiCallResponse;
}

/** Runs one check-in against fakes and records what happened, in order. */
async function run(setup: Setup) {
  const events: string[] = [];
  const sent: CheckInArgs[] = [];
  const model = new ScannerModel();
  await checkIn(model, {
    locate: async () => {
      events.push('locate');
      return setup.location ?? new LatLng(0, 0);
    },
    scan: async () => {
      events.push('scan');
      // A key given as undefined means a cancelled scan, while a missing key means an empty text;
      // `??` would merge the two.
      return 'code' in setup ? setup.code : '';
    },
    deviceIdentity: async () => {
      events.push('identity');
      if (setup.identity instanceof Error) throw setup.identity;
      return setup.identity ?? identity;
    },
    matric: () => '2023123456',
    send: async (args) => {
      events.push('send');
      sent.push(args);
      return setup.answer ?? new ApiCallResponse({ Table: [{ msg: 'Recorded' }] }, 200);
    },
    alert: async (text) => {
      events.push(`alert ${text}`);
    },
    openAttendance: () => events.push('attendance'),
    safeRefresh: () => events.push('redraw'),
  });
  return { events, sent, model };
}

describe('checkIn', () => {
  it('sends the code, position and whole identity, then opens the attendance after the dialog', async () => {
    const { events, sent, model } = await run({
      location: new LatLng(2.5, 102),
      code: 'KELAS;DKA1-BITP3113',
    });
    expect(events).toEqual(['locate', 'scan', 'identity', 'send', 'alert Recorded', 'attendance', 'redraw']);
    // The code is cut at its semicolon into 'KELAS' and 'DKA1-BITP3113'. Whole coordinates keep
    // one decimal, so 102 is sent as '102.0'.
    expect(sent).toEqual([
      {
        kuvid: '2023123456',
        scantype: 'KELAS',
        lat: '2.5',
        lng: '102.0',
        data: 'DKA1-BITP3113',
        uid: identity,
      },
    ]);
    expect(model.checkInResponse?.statusCode).toBe(200);
  });

  // One semicolon is enough for a call, even with nothing on either side of it, and quotes,
  // backslashes and braces need no escaping.
  it.each([
    [';', '', ''],
    ['KELAS;', 'KELAS', ''],
    ['a"b\\{c;}"\\', 'a"b\\{c', '}"\\'],
  ])('passes the parts of %j on unchanged', async (code, scantype, data) => {
    const { sent } = await run({ code });
    expect(sent[0]).toMatchObject({ scantype, data, lat: '0.0', lng: '0.0' });
  });

  it('ends a cancelled scan quietly: no identity, no dialog, no call', async () => {
    const { events, model } = await run({ code: undefined });
    expect(events).toEqual(['locate', 'scan']);
    expect(model.scanResult).toBe('');
  });

  // The identity is read before the code is judged, so 'identity' appears although nothing is
  // sent. 'KELAS;DKA1;x' is refused, not cut at its first semicolon.
  it.each([
    ['an empty scan', ''],
    ['a code with two semicolons', 'KELAS;DKA1;x'],
    ['a text without a semicolon', 'https://example.org'],
  ])('reads the identity for %s but makes no call', async (_name, code) => {
    const { events } = await run({ code });
    expect(events).toEqual(['locate', 'scan', 'identity', `alert ${invalidCodeText()}`]);
  });

  // The code itself is valid, so the failed identity alone stops the call.
  it('makes no call without a device identity', async () => {
    const { events, model } = await run({ code: 'KELAS;DKA1', identity: new Error('store closed') });
    expect(events).toEqual(['locate', 'scan', 'identity', `alert ${noDeviceIdentityText()}`]);
    expect(model.deviceIdentity).toBe('');
  });

  it.each([
    [
      'several messages, one per line',
      { Table: [{ msg: 'Recorded' }, { msg: 'Welcome' }] },
      'Recorded\nWelcome',
    ],
    ['unreadable messages around one', { Table: [null, { msg: 'Recorded' }, { msg: 7 }] }, 'Recorded'],
  ])('on success with %s shows %j', async (_name, body, text) => {
    const { events } = await run({ code: 'KELAS;DKA1', answer: new ApiCallResponse(body, 200) });
    expect(events.slice(-3)).toEqual([`alert ${text}`, 'attendance', 'redraw']);
  });

  it.each([
    ['no body', null],
    ['an empty object', {}],
    ['an empty list', []],
    ['a text', 'OK'],
    ['messages that are not a list', { Table: { msg: 'Recorded' } }],
    ['a message of the wrong kind', { Table: [{ msg: { text: 'Recorded' } }] }],
    ['no message', { Table: [] }],
    ['an empty entry', { Table: [{}] }],
    ['a message that is a number', { Table: [{ msg: 987654321 }] }],
  ])('on a success with %s says the check-in failed and opens nothing', async (_name, body) => {
    const { events } = await run({ code: 'KELAS;DKA1', answer: new ApiCallResponse(body, 200) });
    expect(events.slice(-3)).toEqual(['send', `alert ${notSentText()}`, 'redraw']);
  });

  it.each([
    ["the service's message", 404, { error: 'unknown_student', message: 'Unknown venue.' }, 'Unknown venue.'],
    [
      'a notice for a body without a message',
      404,
      { error: 'unknown_student', detail: ['a', 1] },
      notSentText(),
    ],
    ['a notice for a message that is no text', 500, { message: { text: 'busy' } }, notSentText()],
    [
      'a body that is one sentence',
      409,
      'Check-in is closed at this venue now.',
      'Check-in is closed at this venue now.',
    ],
    ['a notice for an error page', 500, '<html>Server busy</html>', notSentText()],
    ['a notice when nothing came back', -1, null, notSentText()],
    ['a notice for an empty error answer', 502, null, notSentText()],
  ])('on failure shows %s and stays', async (_name, status, body, text) => {
    const { events, model } = await run({ code: 'KELAS;DKA1', answer: new ApiCallResponse(body, status) });
    expect(events.slice(-2)).toEqual([`alert ${text}`, 'redraw']);
    expect(model.sessionRefused).toBeUndefined();
  });

  it.each([401, 403])(
    'on a refused session (%i) offers a new sign-in instead of a dialog',
    async (status) => {
      const body = { error: 'session', message: 'Service says no' };
      const { events, model } = await run({ code: 'KELAS;DKA1', answer: new ApiCallResponse(body, status) });
      expect(events.slice(-2)).toEqual(['send', 'redraw']);
      expect(model.sessionRefused).toEqual({ kind: 'sessionEnded', statusCode: status });
    },
  );
});
