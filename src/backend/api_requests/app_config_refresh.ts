import { FFAppState } from '@/state/app_state';
import { readShape, type Shape } from './answer_shapes';
import { AppConfigStudentCall } from './api_calls';

/** The configuration's lists that pages read from the app state, and whether the last answer's were readable. */
export interface ConfigLists {
  /** The last configuration's hotline list could not be read: the stored one stays. */
  hotlineUnreadable: boolean;
  /** The same for the feedback categories. */
  feedbackUnreadable: boolean;
}

const lists: ConfigLists = { hotlineUnreadable: false, feedbackUnreadable: false };

/** What the last configuration answer brought of its lists; pages redraw on the app state's notification. */
export function configLists(): Readonly<ConfigLists> {
  return lists;
}

/** A list of the answer read by its shape; a partly readable one replaces only an empty stored list. */
async function readList<T>(shape: Shape<T[]>, value: unknown, stored: unknown) {
  const read = value === undefined || value === null ? undefined : await readShape(shape, value);
  if (!read) return { unreadable: true, value: undefined };
  const keep = read.unreadable > 0 && Array.isArray(stored) && stored.length > 0;
  return { unreadable: false, value: keep ? undefined : read.value };
}

const textOf = (value: unknown): string => (typeof value === 'number' ? String(value) : String(value ?? ''));

/**
 * Stores a configuration answer's body in the app state, in one update: `appconfig`, `feedbackLabel`,
 * `feedbackValue`, `hotline`, in that order. The feedback lists come from the same entries, label by value;
 * a list that cannot be read keeps the stored one, and the pages say so.
 */
export async function storeAppConfig(body: unknown): Promise<void> {
  const state = FFAppState.instance;
  const call = AppConfigStudentCall;
  const hotline = await readList(call.hotlineShape, call.hotline(body), state.hotline);
  const feedback = await readList(call.feedbackShape, call.feedback(body), state.feedbackValue);
  state.update(() => {
    state.appconfig = call.appConfig(body) ?? null;
    if (feedback.value) {
      state.feedbackLabel = feedback.value.map((entry) => textOf(entry.ddlabel ?? entry.ddvalue));
      state.feedbackValue = feedback.value.map((entry) => textOf(entry.ddvalue));
    }
    if (hotline.value) state.hotline = hotline.value;
    lists.hotlineUnreadable = hotline.unreadable;
    lists.feedbackUnreadable = feedback.unreadable;
  });
}
