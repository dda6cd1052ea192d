/**
 * Binds a value from the student service to the call layer, the session and the phone's store: the one place
 * that decides which session an answer belongs to and where a checked answer is kept.
 */
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { type Answer, type Saved, ServiceValue, type ValueSource } from '@/ff/service_value';
import { FFAppState, type SavedFieldName } from '@/state/app_state';
import type { SavedValues } from '@/state/saved_values';
import { savedValuesKey } from '@/state/saved_values_key';
import { readShape, type Shape } from '../api_requests/answer_shapes';
import type { ApiCallResponse } from '../api_requests/api_manager';
import { checkedAnswer } from './checked_answer';

/**
 * Where a checked value is kept: an app-state field, an entry of the saved values, app-wide fields that pages
 * read themselves (the configuration), or nowhere.
 */
export type KeptIn =
  { field: SavedFieldName } | { entry: string } | { fields: (value: unknown) => void } | undefined;

let savedValues: Promise<SavedValues> | undefined;

/** The saved values are needed once a page keeps an entry, not for the first screen: fetched then. */
function openSavedValues(): Promise<SavedValues> {
  savedValues ??= import('@/state/saved_values').then(
    ({ SavedValues }) =>
      new SavedValues(() => {
        const storage = FFAppState.instance.secureStorage;
        if (!storage) throw new Error('the store is used before it was opened');
        return storage;
      }),
  );
  return savedValues;
}

/** Forgets every saved entry of the student (the app-state fields are cleared with the student's fields). */
export async function clearSavedValues(): Promise<void> {
  try {
    await (await openSavedValues()).clear();
  } catch {
    // Their code could not be fetched (an app version gone from the server): the record goes all the same.
    await FFAppState.instance.secureStorage?.deleteSync(savedValuesKey);
  }
}

/** The signed-in session's token; a request asked under one token is answered only to that token. */
export function studentSession(): string | undefined {
  return authManager.authenticationToken;
}

const owner = () => FFAppState.instance.NoMatrik;

function fieldStore<T>(name: SavedFieldName, shape: Shape<T>): Pick<ValueSource<T>, 'load' | 'save'> {
  const state = FFAppState.instance;
  return {
    load: async () => {
      await state.reloadSaved(name);
      const value: unknown = state[name];
      const savedAt = state.savedAt(name);
      if (value === null || value === undefined || !savedAt) return undefined;
      const read = await readShape(shape, value);
      if (read) return { value: read.value, savedAt };
      state.dropSaved(name);
      return undefined;
    },
    save: async ({ value }: Saved<T>, session: string) => {
      if (!(await authManager.isStoredSession(session))) return;
      if (studentSession() !== session) return;
      state.update(() => {
        state[name] = value;
      });
    },
  };
}

function entryStore<T>(key: string, shape: Shape<T>): Pick<ValueSource<T>, 'load' | 'save'> {
  return {
    load: async () => {
      const student = owner();
      const saved = await openSavedValues();
      const entry = await saved.read(key, student);
      if (!entry) return undefined;
      const read = await readShape(shape, entry.value);
      if (read) return { value: read.value, savedAt: entry.savedAt };
      await saved.drop(key, student);
      return undefined;
    },
    save: (saved: Saved<T>, session: string) =>
      openSavedValues().then((values) =>
        values.write(key, owner(), saved, () => authManager.isStoredSession(session)),
      ),
  };
}

function storeOf<T>(kept: KeptIn, shape: Shape<T>): Pick<ValueSource<T>, 'load' | 'save'> {
  if (!kept) return {};
  if ('fields' in kept) return { save: async ({ value }) => kept.fields(value) };
  return 'field' in kept ? fieldStore(kept.field, shape) : entryStore(kept.entry, shape);
}

interface KeptValueOptions<T> {
  /** Asks the service and checks its answer. */
  fetch: () => Promise<Answer<T>>;
  /** The declared shape, also of a value read back from storage. */
  shape: Shape<T>;
  kept?: KeptIn;
  /** Whose answer it is; the student's session unless the value belongs to the app (its configuration). */
  session?: () => string | undefined;
}

/** A value of the signed-in student (or of the app), kept where `kept` says. */
export function keptValue<T>({ fetch, shape, kept, session = studentSession }: KeptValueOptions<T>) {
  return new ServiceValue<T>({ fetch, session, ...storeOf(kept, shape) });
}

/** A value from one call of the catalogue, its answer checked against the call's declared shape. */
export function serviceValue<T>(
  options: Omit<KeptValueOptions<T>, 'fetch'> & { call: () => Promise<ApiCallResponse> },
) {
  const { call, shape } = options;
  return keptValue({ ...options, fetch: async () => checkedAnswer(await call(), shape) });
}
