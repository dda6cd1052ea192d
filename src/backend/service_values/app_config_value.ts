/** The remote configuration as a value: the sign-in page and the home page ask for it on every opening. */
import { AppConfigStudentCall } from '../api_requests/api_calls';
import { storeAppConfig } from '../api_requests/app_config_refresh';
import { checkedAnswer } from './checked_answer';
import { keptValue } from './service_source';

/** The remote configuration; it is the app's, not a student's, so it is asked for signed out too. */
export function appConfigValue() {
  const shape = AppConfigStudentCall.shape;
  return keptValue({
    // A refused anonymous key is a fault of the configuration service, not the end of a student's session.
    fetch: async () => {
      const answer = await checkedAnswer(await AppConfigStudentCall.call(), shape);
      return answer.ok || answer.failure.kind !== 'sessionEnded'
        ? answer
        : { ok: false, failure: { ...answer.failure, kind: 'service' } };
    },
    shape,
    kept: { fields: storeAppConfig },
    session: () => 'app',
  });
}
