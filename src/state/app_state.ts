import { useSyncExternalStore } from 'react';
import { jsonDepth, maxJsonDepth } from '@/ff/bounded_json';
import { appSettings } from './settings';
import { openSecureStorage, type SecureStorage } from './secure_storage';

/** Anything the JSON reader can produce; pages store answers of the service as they come. */
type JsonValue = unknown;

/** The persisted fields and their types. */
export interface AppStateFields {
  studentinfo: JsonValue;
  finance: JsonValue;
  appconfig: JsonValue;
  feedback: JsonValue;
  ugpg: string;
  image: string;
  schedule: JsonValue;
  hotline: JsonValue;
  NoMatrik: string;
  hash: string;
  timestamp: string;
  imagepath: string;
  feedbackLabel: string[];
  feedbackValue: string[];
}

type FieldName = keyof AppStateFields;
/** "saved": a service value a page keeps for offline use, tied to the student and the moment it arrived. */
type FieldKind = 'json' | 'text' | 'list' | 'saved';

/** The fields that keep a page's last answer. */
export type SavedFieldName = 'schedule' | 'finance';

interface FieldDescriptor<K extends FieldName = FieldName> {
  name: K;
  kind: FieldKind;
  defaultValue: () => AppStateFields[K];
  /** Belongs to the signed-in student (cleared on sign-out), rather than to the app's configuration. */
  student: boolean;
  /** A restored value that fails this is treated as absent. */
  valid?: (value: unknown) => boolean;
}

const photoPathSuffix = '/Api/2023/ExamAttendance/img2.ashx?format=json&matrik=';

const json = (name: FieldName, student: boolean): FieldDescriptor => ({
  name,
  kind: 'json',
  defaultValue: () => null,
  student,
});
const text = (name: FieldName, student: boolean): FieldDescriptor => ({
  name,
  kind: 'text',
  defaultValue: () => '',
  student,
});
const saved = (name: SavedFieldName): FieldDescriptor => ({
  name,
  kind: 'saved',
  defaultValue: () => null,
  student: true,
});
const list = (name: FieldName): FieldDescriptor => ({
  name,
  kind: 'list',
  defaultValue: () => [],
  student: false,
});

/** Every persisted field, in declaration order, which is also the restore order. */
const fields = [
  json('studentinfo', true),
  saved('finance'),
  json('appconfig', false),
  json('feedback', true),
  { ...text('ugpg', true), valid: (value) => value === 'UG' || value === 'PG' },
  text('image', true),
  saved('schedule'),
  json('hotline', false),
  text('NoMatrik', true),
  text('hash', true),
  text('timestamp', true),
  {
    name: 'imagepath',
    kind: 'text',
    defaultValue: () => appSettings().studentServiceBaseUrl + photoPathSuffix,
    student: false,
  },
  list('feedbackLabel'),
  list('feedbackValue'),
] satisfies readonly FieldDescriptor[];

const storeKey = (name: FieldName) => `ff_${name}`;

function defaults(): AppStateFields {
  return Object.fromEntries(
    fields.map((field) => [field.name, field.defaultValue()]),
  ) as unknown as AppStateFields;
}

/** How a saved field lies in the store: the value, whose it is, and when it arrived. */
interface SavedEnvelope {
  owner: string;
  savedAt: number;
  value: JsonValue;
}

function isSavedEnvelope(value: unknown): value is SavedEnvelope {
  const envelope = value as Partial<SavedEnvelope> | null;
  return (
    typeof envelope === 'object' &&
    envelope !== null &&
    typeof envelope.owner === 'string' &&
    typeof envelope.savedAt === 'number' &&
    'value' in envelope
  );
}

type Restored = { value: JsonValue } | undefined;

async function restoreField(storage: SecureStorage, field: FieldDescriptor): Promise<Restored> {
  const key = storeKey(field.name);
  if (field.kind === 'list') {
    const items = await storage.getStringList(key);
    return items === undefined ? undefined : { value: items };
  }
  const stored = await storage.getString(key);
  if (stored === undefined) return undefined;
  if (field.kind === 'text') return { value: stored };
  if (jsonDepth(stored) > maxJsonDepth) return undefined;
  let value: JsonValue;
  try {
    value = JSON.parse(stored) as JsonValue;
  } catch (error) {
    console.log(`Can't decode persisted json. Error: ${String(error)}.`);
    return undefined;
  }
  if (field.kind === 'saved' && !isSavedEnvelope(value)) return undefined;
  return { value };
}

function writeField(
  storage: SecureStorage,
  field: FieldDescriptor,
  value: JsonValue,
  owner: string,
): Promise<void> {
  const key = storeKey(field.name);
  if (field.kind === 'list') return storage.setStringList(key, value as string[]);
  if (field.kind === 'text') return storage.setString(key, value as string);
  if (field.kind === 'saved') {
    const envelope: SavedEnvelope = { owner, savedAt: Date.now(), value };
    return storage.setString(key, JSON.stringify(value === null ? null : envelope));
  }
  return storage.setString(key, JSON.stringify(value));
}

type Listener = () => void;

/**
 * The single global app state: the last answers of the service and the remote configuration. A setter
 * changes memory at once and queues the encrypted write without waiting and without notifying;
 * `update(change)` notifies once after the change.
 */
// The field accessors are defined from the descriptor list below; this interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FFAppState extends AppStateFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FFAppState {
  private static single: FFAppState | undefined;

  static get instance(): FFAppState {
    return FFAppState.single ?? new FFAppState();
  }

  secureStorage: SecureStorage | undefined;
  private values: AppStateFields = defaults();
  /** When each saved field's value arrived; absent for a field without one. */
  private readonly savedTimes = new Map<SavedFieldName, Date>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Always the one instance. */
  constructor() {
    if (FFAppState.single) return FFAppState.single;
    FFAppState.single = this;
  }

  /** Opens the store and restores every field, one after the other; a field that fails keeps its default. */
  async initializePersistedState(): Promise<void> {
    const storage = await openSecureStorage();
    this.secureStorage = storage;
    // Defaults are taken now, after the settings were read, so imagepath starts from the real base address.
    this.values = defaults();
    this.savedTimes.clear();
    const envelopes = new Map<SavedFieldName, SavedEnvelope>();
    for (const field of fields) {
      try {
        const restored = await restoreField(storage, field);
        if (restored === undefined || (field.valid && !field.valid(restored.value))) continue;
        if (field.kind === 'saved' && isSavedEnvelope(restored.value))
          envelopes.set(field.name as SavedFieldName, restored.value);
        else this.assign(field.name, restored.value);
      } catch {
        // A store read that fails leaves the field at its default.
      }
    }
    for (const [name, envelope] of envelopes) this.takeSaved(name, envelope);
  }

  /** A saved value counts only for the student it was saved for. */
  private takeSaved(name: SavedFieldName, envelope: SavedEnvelope): void {
    if (envelope.owner !== this.values.NoMatrik || this.values.NoMatrik === '') return;
    this.assign(name, envelope.value);
    this.savedTimes.set(name, new Date(envelope.savedAt));
  }

  /**
   * Reads a saved field again from the store, where another tab of the same student may have saved a newer
   * value; memory keeps its value when the store has none for this student.
   */
  async reloadSaved(name: SavedFieldName): Promise<void> {
    const field = fields.find((candidate) => candidate.name === name)!;
    const restored = await restoreField(this.storage(), field).catch(() => undefined);
    if (!restored || !isSavedEnvelope(restored.value)) return;
    const newer = restored.value.savedAt > (this.savedTimes.get(name)?.getTime() ?? -Infinity);
    if (newer) this.takeSaved(name, restored.value);
  }

  /** When the saved field's value arrived from the service; undefined when it holds none. */
  savedAt(name: SavedFieldName): Date | undefined {
    return this.savedTimes.get(name);
  }

  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Removes the stored timetable at once, without the lock; the in-memory field stays. */
  deleteSchedule(): void {
    void this.storage().deleteKey(storeKey('schedule'));
  }

  /** Forgets a saved field's value (memory and store), e.g. one that no longer passes its check. */
  dropSaved(name: SavedFieldName): void {
    this.setField(
      fields.find((field) => field.name === name)!,
      null,
    );
  }

  /** Resets the signed-in student's fields (memory and store); the configuration fields stay. */
  clearStudentFields(): void {
    for (const field of fields) {
      if (field.student) this.setField(field, field.defaultValue());
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private storage(): SecureStorage {
    if (!this.secureStorage) throw new Error('FFAppState is used before initializePersistedState');
    return this.secureStorage;
  }

  private assign(name: FieldName, value: JsonValue): void {
    (this.values as unknown as Record<FieldName, JsonValue>)[name] = value;
  }

  getField<K extends FieldName>(name: K): AppStateFields[K] {
    return this.values[name];
  }

  /** Memory first, so every later read sees the new value; then the write is queued behind the lock. */
  private setField(field: FieldDescriptor, value: JsonValue): void {
    // A getter that found nothing gives undefined; the store knows only JSON's null.
    const stored = (field.kind === 'json' || field.kind === 'saved') && value === undefined ? null : value;
    this.assign(field.name, stored);
    if (field.kind === 'saved') {
      const name = field.name as SavedFieldName;
      if (stored === null) this.savedTimes.delete(name);
      else this.savedTimes.set(name, new Date());
    }
    void writeField(this.storage(), field, stored, this.values.NoMatrik);
  }

  static {
    for (const field of fields) {
      Object.defineProperty(FFAppState.prototype, field.name, {
        get(this: FFAppState) {
          return this.getField(field.name);
        },
        set(this: FFAppState, value: JsonValue) {
          this.setField(field, value);
        },
      });
    }
  }
}

/** The app state, redrawing the calling component whenever it notifies. */
export function useFFAppState(): FFAppState {
  const state = FFAppState.instance;
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
