// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { KuvStudent2023AuthUser } from '@/auth/custom_auth/kuv_student2023_auth_user';
import { UserInfoStruct, UserStruct } from '@/backend/schema/structs';
import { deliverUser } from '@/test/test_app';
import { ProfileStud } from './ProfileStud';
import { profileLines } from './ProfileStud.model';

/**
 * The card takes its rows apart by position, so this order is part of what profileLines promises,
 * not only the wording.
 */
const labels = [
  'IC No./Passport',
  'Status',
  'Dormex',
  'Programme',
  'School',
  'Intake Session',
  'Current Session',
];

/**
 * The Malay and English texts differ on purpose, so a row that read status, programBM or schoolBM
 * would fail the full-record case. The name here also differs from the record's own, which shows
 * which of the two is used.
 */
const fullInfo = new UserInfoStruct({
  nama: 'Name In Info',
  nokp: '030412-10-5521',
  passport: 'P000',
  status: 'AKTIF',
  statusbi: 'ACTIVE',
  hostel: 'Kolej Tun Fatimah, Blok C',
  program: 'Bachelor of Computer Science',
  programBM: 'Sarjana Muda Sains Komputer',
  school: 'School of Computing',
  schoolBM: 'Pusat Pengajian Pengkomputeran',
  sesimasuk: '2023/2024 Semester 1',
  sesisekarang: '2025/2026 Semester 1',
});

// The placeholders are not uniform: an absent identity number gives two dots, the other rows
// three. The matric number is "..." without a record but "0" for a record that has none. A
// passport does not stand in for an empty nokp, so that row stays "..".
describe('profileLines', () => {
  it.each([
    [
      'no signed-in record',
      undefined,
      { name: '...', matric: '...', values: ['..', '...', '...', '...', '...', '...', '...'] },
    ],
    [
      'a record with no info part and no matric number',
      new UserStruct({ nama: 'Siti Aminah' }),
      { name: 'Siti Aminah', matric: '0', values: ['..', '...', '...', '...', '...', '...', '...'] },
    ],
    [
      'a passport-only student',
      new UserStruct({
        nama: 'Rajeswari a/p Subramaniam',
        nomatrik: 2024900215,
        info: new UserInfoStruct({ nokp: '', passport: 'A12345678', statusbi: 'ACTIVE' }),
      }),
      {
        name: 'Rajeswari a/p Subramaniam',
        matric: '2024900215',
        values: ['..', 'ACTIVE', '...', '...', '...', '...', '...'],
      },
    ],
    [
      'a full record (the record name, English texts)',
      new UserStruct({ nama: '', nomatrik: 2023104512, info: fullInfo }),
      {
        name: '...',
        matric: '2023104512',
        values: [
          '030412-10-5521',
          'ACTIVE',
          'Kolej Tun Fatimah, Blok C',
          'Bachelor of Computer Science',
          'School of Computing',
          '2023/2024 Semester 1',
          '2025/2026 Semester 1',
        ],
      },
    ],
  ])('with %s', (_, user, expected) => {
    // Rows are reduced to their values so each case can list them in a single line.
    const lines = profileLines(user);
    expect({ name: lines.name, matric: lines.matric, values: lines.rows.map((row) => row.value) }).toEqual(
      expected,
    );
    // Checked for the empty cases too: a missing value leaves a placeholder and never drops its
    // row.
    expect(lines.rows.map((row) => row.label)).toEqual(labels);
  });
});

describe('ProfileStud', () => {
  // Subscribed before the test delivers its user, and kept open for the rest of the tests here.
  beforeAll(() => {
    kuvStudent2023AuthUserStream().subscribe();
  });
  afterEach(cleanup);

  it('shows the signed-in record in label order', async () => {
    // The card reads currentUser() while it draws, so the record has to be in place before render.
    await deliverUser(
      new KuvStudent2023AuthUser({
        loggedIn: true,
        userData: new UserStruct({ nama: 'Muhammad Ariff', nomatrik: 2023104512, info: fullInfo }),
      }),
    );
    render(<ProfileStud />);
    const card = within(screen.getByRole('region', { name: 'Student profile' }));
    // The pattern matches elements with at least one character of text of their own, in document
    // order, which leaves out the bare layout containers.
    const texts = card.getAllByText(/./).map((node) => node.textContent);
    expect(texts.slice(0, 4)).toEqual(['Muhammad Ariff', '2023104512', 'IC No./Passport', '030412-10-5521']);
    // Filtering keeps repeats, so a label drawn twice fails here just as a missing or misplaced
    // one does.
    expect(texts.filter((text) => labels.includes(text ?? ''))).toEqual(labels);
  });
});
