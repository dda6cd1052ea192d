// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { KuvStudent2023AuthUser } from '@/auth/custom_auth/kuv_student2023_auth_user';
import { UserStruct } from '@/backend/schema/structs';
import { deliverUser } from '@/test/test_app';
import { HomePageWelcome } from './HomePageWelcome';

afterEach(cleanup);

// Subscribed once, ahead of the first case, so a subscription is already in place when a case
// delivers its user.
beforeAll(() => {
  kuvStudent2023AuthUserStream().subscribe();
});

describe('HomePageWelcome', () => {
  // The last row expects "0", not "...": the placeholder for the matric line depends on the record
  // being absent, not on its number.
  it.each([
    ['no signed-in record', new KuvStudent2023AuthUser({ loggedIn: false }), ['...', '...']],
    [
      'a record with an empty name',
      new KuvStudent2023AuthUser({
        loggedIn: true,
        userData: new UserStruct({ nama: '', nomatrik: 2023104512 }),
      }),
      ['...', '2023104512'],
    ],
    [
      'a record without a matric number',
      new KuvStudent2023AuthUser({ loggedIn: true, userData: new UserStruct({ nama: 'Siti Aminah' }) }),
      ['Siti Aminah', '0'],
    ],
  ])('with %s shows %j', async (_, user, [name, matric]) => {
    // Delivery has to finish before rendering, because the greeting reads currentUser() while it
    // draws.
    await deliverUser(user);
    render(<HomePageWelcome />);
    // Matches elements with text of their own, so a paragraph that only wraps a bdi is not counted
    // twice.
    const lines = screen.getAllByText(/./).map((line) => line.textContent);
    expect(lines).toEqual(['Welcome', name, matric]);
  });
});
