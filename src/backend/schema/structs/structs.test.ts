/*
 * Exercises the five record types built from field tables: reading service JSON, answering for
 * absent fields, equality and hashing, and the all-text map used for storage. One full root record
 * comes from signedInUser; the other cases build small records inline. Two readers are held apart:
 * fromMap throws on a value of the wrong kind, while fromSerializableMap drops a text it cannot
 * decode and reads on. The usual probe is toMap, since it shows which fields are really stored,
 * where a getter would answer with a default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserFinancialStruct, UserInfoStruct, UserStatusStruct, UserStruct, UserTokenStruct } from './index';

// Some cases silence console.log with a spy; restoring it here keeps that spy and its recorded
// calls out of the next case.
afterEach(() => vi.restoreAllMocks());

/** A root record as the sign-in builds it, with every kind of field present. */
function signedInUser(): UserStruct {
  return new UserStruct({
    nama: 'Nur Aisyah',
    token: 'tok-1',
    ugpg: 'UG',
    status: new UserStatusStruct({ matrik: 123, hadir: 'Y', tahunKonvo: 2025 }),
    financial: new UserFinancialStruct({ matrik: 123, htg: -20.5, status: 'AKTIF' }),
    utoken: new UserTokenStruct({ token: 'tok-1', hash: 'h', timestamp: '1700', noMatrik: '123' }),
    info: new UserInfoStruct({ nama: 'Nur Aisyah', emailRasmi: 'a@kuv.edu', nomatrik: 123, cgpa: '3.50' }),
    nomatrik: 123,
  });
}

describe('fromMap', () => {
  it('reads each field from its JSON key, in field order, leaving missing keys absent', () => {
    // The keys come with cgpa first, so the key check below proves that the order is that of the
    // field table and not of the input. A null, as under sttus, counts as a missing key.
    const info = UserInfoStruct.fromMap({
      cgpa: '3.1',
      email_rasmi: 'a@kuv.edu',
      nomatrik: 7.0,
      sttus: null,
    });
    expect(info.toMap()).toEqual({ email_rasmi: 'a@kuv.edu', nomatrik: 7, cgpa: '3.1' });
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(info.toMap())).toEqual(['email_rasmi', 'nomatrik', 'cgpa']);
    expect(info.emailRasmi).toBe('a@kuv.edu');
    expect(UserTokenStruct.fromMap({ NoMatrik: '123', nama_parent: 'Ali' }).toMap()).toEqual({
      nama_parent: 'Ali',
      NoMatrik: '123',
    });
  });

  it('takes any number as the real field', () => {
    expect(UserFinancialStruct.fromMap({ htg: 100 }).htg).toBe(100);
    expect(UserFinancialStruct.fromMap({ htg: 12.75 }).htg).toBe(12.75);
  });

  // Each read is wrapped in a function, because calling it here would throw while the table is
  // being built, before expect could catch it.
  it.each([
    ['a text of digits as an integer', () => UserInfoStruct.fromMap({ nomatrik: '7' })],
    ['a real with a fraction as an integer', () => UserStatusStruct.fromMap({ tahun_konvo: 2025.5 })],
    ['a number as a text', () => UserInfoStruct.fromMap({ nama: 42 })],
    ['a text as the real', () => UserFinancialStruct.fromMap({ htg: '100' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('maybeFromMap', () => {
  it.each([
    ['nothing', undefined],
    ['a list', [{ matrik: 1 }]],
    ['a text', 'sosad'],
  ])('gives no record for %s', (_name, value) => {
    expect(UserStatusStruct.maybeFromMap(value)).toBeUndefined();
  });

  it('reads an object, and still fails on a wrong value inside it', () => {
    expect(UserStatusStruct.maybeFromMap({ matrik: 1 })).toBeInstanceOf(UserStatusStruct);
    // Only the outer value is treated leniently: once an object is given, its fields are read as
    // strictly as in fromMap.
    expect(() => UserStatusStruct.maybeFromMap({ matrik: 'x' })).toThrow(TypeError);
  });
});

describe('field defaults', () => {
  it('answers an absent sub-record with a new empty one without storing it', () => {
    const user = new UserStruct({ nama: 'Ali', info: null });
    expect(user.info).toBeInstanceOf(UserInfoStruct);
    expect(user.info.nama).toBe('');
    // Two reads give two different objects, so a change made to a defaulted sub-record is lost
    // unless that record is assigned back to the field.
    expect(user.info).not.toBe(user.info);
    expect(user.toMap()).toEqual({ nama: 'Ali' });
  });

  it('answers absent texts and numbers with "" and 0', () => {
    const financial = new UserFinancialStruct();
    expect([financial.status, financial.matrik, financial.htg]).toEqual(['', 0, 0]);
  });

  it('stores a field set after construction, and clears it when set absent', () => {
    const user = new UserStruct();
    user.nama = 'Ali';
    user.status = new UserStatusStruct({ hadir: 'Y' });
    expect(user.toMap()).toEqual({ nama: 'Ali', status: { hadir: 'Y' } });
    // The cast widens the field's type to admit undefined, which takes the key out of the map
    // instead of storing it as ''.
    (user as { nama: string | undefined }).nama = undefined;
    expect(user.toMap()).toEqual({ status: { hadir: 'Y' } });
  });
});

describe('equality and hash', () => {
  it('treats absent fields as their defaults', () => {
    const absent = new UserStruct();
    // All eight fields are given their default explicitly, also one level down: a status holding
    // matrik 0 must equal a status that was never set.
    const empty = new UserStruct({
      nama: '',
      token: '',
      ugpg: '',
      status: new UserStatusStruct({ matrik: 0, layakKonvo: '' }),
      financial: new UserFinancialStruct({ htg: 0 }),
      utoken: new UserTokenStruct(),
      info: new UserInfoStruct({ nomatrik: 0 }),
      nomatrik: 0,
    });
    expect(absent.equals(empty)).toBe(true);
    // Equality is checked from both sides because it has to be symmetric, and the hashes must
    // agree because equal records may not hash differently.
    expect(empty.equals(absent)).toBe(true);
    expect(absent.hashCode()).toBe(empty.hashCode());
  });

  it('equals a record with the same values, whatever order they were given in', () => {
    const a = new UserStatusStruct({ matrik: 1, hadir: 'Y' });
    const b = new UserStatusStruct({ hadir: 'Y', matrik: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['a different top-level text', new UserStruct({ nama: 'Nur' })],
    ['a different nested value', new UserStruct({ status: new UserStatusStruct({ hadir: 'Y' }) })],
  ])('differs with %s', (_name, other) => {
    expect(new UserStruct().equals(other)).toBe(false);
  });

  it('differs from another record type with the same (empty) values, and from a plain map', () => {
    // Both records are empty, so the type alone can tell them apart.
    expect(new UserInfoStruct().equals(new UserTokenStruct())).toBe(false);
    expect(new UserStatusStruct({ matrik: 1 }).equals({ matrik: 1 })).toBe(false);
  });

  it('spreads different records over different hashes', () => {
    // A set size of 5 means that these five numbers do not collide; it does not promise that other
    // records never share a hash.
    const hashes = new Set([1, 2, 3, 123, 124].map((matrik) => new UserStatusStruct({ matrik }).hashCode()));
    expect(hashes.size).toBe(5);
  });
});

describe('serializable map', () => {
  it('holds every field as text, sub-records as the JSON text of their own text maps', () => {
    // Sub-records are encoded twice, first as their own JSON text and then inside the root's,
    // which is why status, financial, utoken and info need a second JSON.parse.
    const stored = JSON.parse(signedInUser().serialize()) as Record<string, string>;
    expect(Object.keys(stored)).toEqual([
      'nama',
      'token',
      'ugpg',
      'status',
      'financial',
      'utoken',
      'info',
      'nomatrik',
    ]);
    expect(Object.values(stored).every((value) => typeof value === 'string')).toBe(true);
    expect(stored.nomatrik).toBe('123');
    expect(JSON.parse(stored.financial)).toEqual({ matrik: '123', htg: '-20.5', status: 'AKTIF' });
    // The stored keys are the JSON keys, not the property names: noMatrik is written as NoMatrik.
    expect(JSON.parse(stored.utoken)).toEqual({
      token: 'tok-1',
      hash: 'h',
      timestamp: '1700',
      NoMatrik: '123',
    });
  });

  it('writes a whole real with ".0" and reads it back', () => {
    // The real 100 is written as '100.0', while an integer such as matrik 123 is written as '123'.
    const map = new UserFinancialStruct({ htg: 100 }).toSerializableMap();
    expect(map).toEqual({ htg: '100.0' });
    expect(UserFinancialStruct.fromSerializableMap(map).htg).toBe(100);
  });

  it('reads a stored root record back equal to the one stored', () => {
    const user = signedInUser();
    // JSON.parse undoes only the outer encoding; the sub-records are still texts here, and
    // fromSerializableMap decodes them.
    const back = UserStruct.fromSerializableMap(JSON.parse(user.serialize()) as Record<string, unknown>);
    expect(back).toBeInstanceOf(UserStruct);
    expect(back.equals(user)).toBe(true);
    expect(back.toMap()).toEqual(user.toMap());
    expect(back.info.emailRasmi).toBe('a@kuv.edu');
  });

  it('reads a sub-record given as a JSON object as well as its text', () => {
    // The text 'null' counts as an empty object, so info ends up present as {}; a real null would
    // leave it absent.
    const back = UserStruct.fromSerializableMap({ status: { hadir: 'Y' }, info: 'null' });
    expect(back.status.hadir).toBe('Y');
    expect(back.toMap()).toEqual({ status: { hadir: 'Y' }, info: {} });
  });

  // The last column says whether a console line is expected: a bad integer is dropped silently, a
  // bad real is reported. In the mixed case '5' is still read as 5 although htg is dropped.
  it.each([
    ['a bad integer', { matrik: 'abc' }, {}, false],
    ['a bad real', { htg: 'lots' }, {}, true],
    ['an empty real', { htg: '' }, {}, true],
    [
      'good fields beside a bad one',
      { matrik: '5', htg: 'x', status: 'OK' },
      { matrik: 5, status: 'OK' },
      true,
    ],
  ])('leaves the field absent on %s', (_name, stored, expected, logs) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(UserFinancialStruct.fromSerializableMap(stored).toMap()).toEqual(expected);
    if (logs) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
    else expect(log).not.toHaveBeenCalled();
  });

  // The list and the number are valid JSON, yet they end like broken text, because a sub-record
  // has to decode to an object.
  it.each([
    ['not JSON', 'nope'],
    ['a JSON list', '[1]'],
    ['a JSON number', '5'],
  ])('leaves a sub-record absent, with the console line, when its text is %s', (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const back = UserStruct.fromSerializableMap({ nama: 'Ali', status: text });
    expect(back.toMap()).toEqual({ nama: 'Ali' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
  });

  // A value of the wrong JSON kind throws, unlike a text that fails to decode. Even an integer
  // must arrive as text: '123' is read, 123 is refused.
  it.each([
    ['a number under a text key', { nama: 5 }],
    ['a number under an integer key', { nomatrik: 123 }],
    ['a list under a sub-record key', { info: [] }],
  ])('fails on %s', (_name, stored) => {
    expect(() => UserStruct.fromSerializableMap(stored)).toThrow(TypeError);
  });
});

describe('text form', () => {
  // Fields print in table order whatever order they were given in, absent ones are skipped, and a
  // nested record prints without its type name.
  it.each([
    [new UserStatusStruct({ hadir: 'Y', matrik: 123 }), 'UserStatusStruct({matrik: 123, hadir: Y})'],
    [new UserStruct(), 'UserStruct({})'],
    [
      new UserStruct({ nomatrik: 9, financial: new UserFinancialStruct({ htg: 100 }), nama: 'Ali' }),
      'UserStruct({nama: Ali, financial: {htg: 100.0}, nomatrik: 9})',
    ],
  ])('of %s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});
