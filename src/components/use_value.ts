import { useSyncExternalStore } from 'react';
import { type ServiceValue, type ValueState, type ValueView, valueView } from '@/ff/service_value';

const noChanges = () => () => {};
const noState = () => undefined;

/** The state of a value (none without one), redrawing the caller on every change. */
export function useValueState<T>(value: ServiceValue<T> | undefined): ValueState<T> | undefined {
  return useSyncExternalStore(value?.subscribe ?? noChanges, value?.getState ?? noState);
}

/** The view of a value, redrawing the caller on every change. */
export function useValueView<T>(value: ServiceValue<T>): ValueView<T> {
  return valueView(useValueState(value)!);
}
