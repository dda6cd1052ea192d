// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { FFAppState, useFFAppState } from './app_state';

afterEach(() => replaceEncryptedStore(undefined));

it('useFFAppState redraws its component on update, not on a plain setter', async () => {
  replaceEncryptedStore(createMemoryStore());
  await FFAppState.instance.initializePersistedState();
  // Counts the component's renders, so an extra redraw shows even when the text is the same.
  let draws = 0;
  function Matric() {
    const state = useFFAppState();
    draws += 1;
    return <p>{state.NoMatrik || 'none'}</p>;
  }
  render(<Matric />);
  const state = FFAppState.instance;
  // The setter changes the field without notifying the component, so the page still shows 'none'.
  act(() => {
    state.NoMatrik = '1';
  });
  expect(screen.getByText('none')).toBeInTheDocument();
  act(() => state.update(() => (state.NoMatrik = '2023001')));
  expect(screen.getByText('2023001')).toBeInTheDocument();
  // One draw is the first render and one comes from update; a third would mean the setter redrew
  // too.
  expect(draws).toBe(2);
});
