// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isGiven, useRequiredText } from './use_required_text';

describe('useRequiredText', () => {
  // The text is trimmed before it is compared and undefined counts as an empty text, so two
  // blanks, a newline and a tab come out the same as nothing typed.
  it.each([
    ['', false],
    ['  \n\t', false],
    [undefined, false],
    ['a', true],
  ])('counts %j as given: %s', (text, given) => {
    expect(isGiven(text)).toBe(given);
  });

  it('says nothing before a check, asks after a failed one until all is typed, and forgets after a passing one', () => {
    const { result, rerender } = renderHook(({ texts }) => useRequiredText(() => texts), {
      initialProps: { texts: ['', 'secret'] as (string | undefined)[] },
    });
    expect(result.current.missing).toBe(false);
    let passed = true;
    act(() => {
      passed = result.current.check();
    });
    expect(passed).toBe(false);
    expect(result.current.missing).toBe(true);
    // No check runs here: `missing` is worked out again on each redraw, so complete texts silence
    // it although the failed check is still remembered.
    rerender({ texts: ['ariff', 'secret'] });
    expect(result.current.missing).toBe(false);
    // This passing check is what forgets the failed one. Without it, the cleared texts further
    // down would make `missing` true again.
    act(() => {
      passed = result.current.check();
    });
    expect(passed).toBe(true);
    // The form clears its texts after sending: no message comes back for that.
    rerender({ texts: ['', ''] });
    expect(result.current.missing).toBe(false);
  });

  it('reads the texts when checked, not as they were last drawn', () => {
    const fields = { user: '', password: '' };
    const { result } = renderHook(() => useRequiredText(() => [fields.user, fields.password]));
    // Typed (or filled in by the phone) and sent in one task, before any redraw.
    fields.user = 'ariff';
    // The object is changed in place with no rerender, so `check` can pass only by calling the
    // texts function again.
    fields.password = 'secret';
    let passed = false;
    act(() => {
      passed = result.current.check();
    });
    expect(passed).toBe(true);
  });
});
