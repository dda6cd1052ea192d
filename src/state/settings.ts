import {
  clientSettingsDefaults,
  defaultCallTimeoutMs,
  type ClientSettingsContract,
} from './settings_contract';

/** Deploy-time settings, handed over by the server in the page as a JSON data block. */
export type AppSettings = ClientSettingsContract;

const emptySettings: AppSettings = clientSettingsDefaults;

/** A limit that is no positive finite number would make every call fail at once or never end. */
function timeLimit(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : defaultCallTimeoutMs;
}

let current: AppSettings = { ...emptySettings };

/** Empty or relative addresses are taken against the page's own origin (same-origin service). */
function absolute(address: string, origin: string): string {
  if (!origin) return address;
  return new URL(address || '/', origin).href;
}

/** A base address that paths are appended to ends without a slash. */
function absoluteBase(address: string, origin: string): string {
  return absolute(address, origin).replace(/\/$/, '');
}

export function resolveSettings(raw: Partial<AppSettings>, origin: string): AppSettings {
  const merged = { ...emptySettings, ...raw };
  return {
    ...merged,
    studentServiceBaseUrl: absoluteBase(merged.studentServiceBaseUrl, origin),
    hostedDbBaseUrl: absoluteBase(merged.hostedDbBaseUrl, origin),
    // A page address is loaded as given: "/track/" and "/track" can be different pages.
    busTrackingUrl: absolute(merged.busTrackingUrl, origin),
    messagingBaseUrl: absoluteBase(merged.messagingBaseUrl, origin),
    callTimeoutMs: timeLimit(merged.callTimeoutMs),
  };
}

/** Reads the settings block of the page; a page without one (tests) keeps the empty settings. */
export function loadSettingsFromDocument(doc: Document = document): AppSettings {
  const block = doc.getElementById('app-settings');
  const raw = block?.textContent ? (JSON.parse(block.textContent) as Partial<AppSettings>) : {};
  current = resolveSettings(raw, doc.location?.origin ?? '');
  return current;
}

export function appSettings(): AppSettings {
  return current;
}

/** For tests and tools that run without a page. */
export function setAppSettings(settings: Partial<AppSettings>): void {
  current = { ...emptySettings, ...settings };
}
