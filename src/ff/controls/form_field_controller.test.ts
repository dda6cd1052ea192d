/*
 * Checks that observers of a form field hear only real changes, and none after they unsubscribe.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  it('notifies each observer of a different value only, until it stops observing', () => {
    const controller = new FormFieldController('UG');
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = controller.subscribe(first);
    controller.subscribe(second);

    // Equal to the initial value, so set returns before notifying.
    controller.set('UG');
    expect(first).not.toHaveBeenCalled();

    controller.set('PG');
    controller.set(undefined);
    // Clearing to undefined counts as a change like any other.
    expect(first.mock.calls).toEqual([['PG'], [undefined]]);

    stopFirst();
    controller.set('UG');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second.mock.calls).toEqual([['PG'], [undefined], ['UG']]);
    expect(controller.value).toBe('UG');
  });
});
