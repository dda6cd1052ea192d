/*
 * Waits for the configuration answer, keeps it on the model, copies a usable body into the app
 * state and then calls back.
 */
import { FFAppState } from '@/state/app_state';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { hasShape } from '@/backend/api_requests/answer_shapes';
import { setDarkModeSetting } from '@/ff/ff_util';
import type { PublicLoadingModel } from './PublicLoading.model';

/** Light theme, the service's configuration into `appconfig` when it answers, then on to sign-in regardless. */
export async function openPublicLoading(model: PublicLoadingModel, openLogin: () => void): Promise<void> {
  setDarkModeSetting();
  model.appConfigResponse = await KUVStudentGroup.appConfigCall.call();
  const call = KUVStudentGroup.appConfigCall;
  // A successful status does not prove a usable body, so the shape is checked too; otherwise the
  // previous `appconfig` stays.
  if (model.appConfigResponse.succeeded && (await hasShape(call.shape, model.appConfigResponse.jsonBody))) {
    const body = model.appConfigResponse.jsonBody;
    FFAppState.instance.update(() => {
      FFAppState.instance.appconfig = body;
    });
  }
  openLogin();
}
