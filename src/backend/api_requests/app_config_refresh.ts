import { FFAppState } from '@/state/app_state';
import { AppConfigStudentCall } from './api_calls';

/** A list getter that meets a configuration without that list (or with a non-text entry) gives nothing. */
function listOrNothing(read: () => string[] | undefined): string[] | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Stores a configuration answer's body in the app state, in one update: `appconfig`, `feedbackLabel`,
 * `feedbackValue`, `hotline`, in that order. The feedback lists go together, label by value, so an answer
 * that lacks either keeps both previous lists rather than pairing new values with old labels.
 */
export function storeAppConfig(body: unknown): void {
  const state = FFAppState.instance;
  state.update(() => {
    state.appconfig = AppConfigStudentCall.appConfig(body) ?? null;
    const labels = listOrNothing(() => AppConfigStudentCall.feedbackLabel(body));
    const values = listOrNothing(() => AppConfigStudentCall.feedbackValue(body));
    if (labels && values) {
      state.feedbackLabel = labels;
      state.feedbackValue = values;
    }
    state.hotline = AppConfigStudentCall.hotline(body) ?? null;
  });
}
