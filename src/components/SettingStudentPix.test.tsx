// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { KuvStudent2023AuthUser } from '@/auth/custom_auth/kuv_student2023_auth_user';
import { UserInfoStruct, UserStruct } from '@/backend/schema/structs';
import { FFAppState } from '@/state/app_state';
import { deliverUser, startTestApp } from '@/test/test_app';
import { SettingStudentPix } from './SettingStudentPix';

afterEach(cleanup);

// The app is started once for all tests here, and the user stream is subscribed before the first
// user is delivered.
beforeAll(async () => {
  await startTestApp();
  kuvStudent2023AuthUserStream().subscribe();
});

/**
 * Looked up anew at each call, and fails unless exactly one card is on the page.
 */
const card = () => screen.getByRole('region', { name: 'Student' });

describe('SettingStudentPix', () => {
  it.each([
    ['no signed-in record', new KuvStudent2023AuthUser({ loggedIn: false }), '...'],
    [
      'an empty name',
      new KuvStudent2023AuthUser({
        loggedIn: true,
        userData: new UserStruct({ info: new UserInfoStruct({ nama: '' }) }),
      }),
      '...',
    ],
    [
      "the record's own name",
      new KuvStudent2023AuthUser({
        loggedIn: true,
        // The card reads the name of the profile record, not the top-level one.
        userData: new UserStruct({ nama: 'Top', info: new UserInfoStruct({ nama: 'Siti Aminah' }) }),
      }),
      'Siti Aminah',
    ],
  ])('with %s shows %j as the name', async (_case, user, name) => {
    // Delivered before rendering, since the name is read while the card draws.
    await deliverUser(user);
    render(<SettingStudentPix />);
    expect(within(card()).getByText(name, { exact: true })).toBeInTheDocument();
  });

  it('follows the picture address in the app state, and a picture that fails leaves only its box', () => {
    const state = FFAppState.instance;
    // The app state is one shared instance, so the test sets its own starting address instead of
    // relying on what came before. Wrapping the update in act lets the redraw finish before the
    // next check.
    act(() => state.update(() => (state.image = '')));
    render(<SettingStudentPix />);
    expect(screen.getByTestId('no-student-picture')).toBeInTheDocument();
    act(() => state.update(() => (state.image = 'https://photos.example/1.png')));
    const picture = screen.getByRole('img', { name: 'Student picture' });
    expect(picture).toHaveAttribute('src', 'https://photos.example/1.png');
    // jsdom does not fetch the picture by itself, so the failed load is fired by hand.
    fireEvent.error(picture);
    expect(screen.getByTestId('no-student-picture')).toBeInTheDocument();
    // Only the address that failed is remembered. 2.png differs from it, so the picture is tried
    // again; setting 1.png once more would have kept the box.
    act(() => state.update(() => (state.image = 'https://photos.example/2.png')));
    expect(screen.getByRole('img', { name: 'Student picture' })).toHaveAttribute(
      'src',
      'https://photos.example/2.png',
    );
  });
});
