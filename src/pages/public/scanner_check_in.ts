import { KUVStudentGroup, type ScannerCall } from '@/backend/api_requests/api_calls';
import { hasShape } from '@/backend/api_requests/answer_shapes';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { getLatLon, splitScanResult, validQRCode } from '@/ff/check_in_functions';
import { castToType, getJsonField } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';
import type { LatLng } from '@/ff/lat_lng';
import { realToString } from '@/ff/real_text';
import type { PageHandle } from '@/components/use_page';
import type { ScannerModel } from './Scanner.model';
import { t } from '@/ff/i18n/i18n';

export const invalidCodeText = (): string => t('scanner.invalidCode');
export const noDeviceIdentityText = (): string => t('scanner.noDeviceIdentity');
export const notSentText = (): string => t('scanner.notSent');
export const sentText = (): string => t('scanner.sent');

export type CheckInArgs = NonNullable<Parameters<ScannerCall['call']>[0]>;

/** What a check-in needs from the phone, the service and the screen; the page hands in the real ones. */
export interface CheckInSteps extends Pick<PageHandle<ScannerModel>, 'safeRefresh'> {
  /** The position, or the point (0, 0) when there is none; never fails. */
  locate(): Promise<LatLng>;
  /** The text of the scanned code (empty when the camera read nothing); undefined when the student cancelled. */
  scan(): Promise<string | undefined>;
  deviceIdentity(): Promise<string>;
  /** The student's matric number, read when the call is made. */
  matric(): string;
  send(args: CheckInArgs): Promise<ApiCallResponse>;
  /** Shows a dialog and settles once it has closed. */
  alert(text: string): Promise<void>;
  openAttendance(): void;
}

/** The service's answer to a check-in that failed, as text; no dialog is ever left empty. */
export function failureText(response: ApiCallResponse): string {
  const body = response.jsonBody;
  return body === null || body === undefined ? notSentText() : jsonText(body);
}

/** The service's messages one per line, or a plain confirmation when it sent none. */
export function successText(response: ApiCallResponse): string {
  let messages: string[];
  try {
    messages = KUVStudentGroup.scannerCall.messages(response.jsonBody) ?? [];
  } catch {
    // A message of another kind than text says nothing more than that the check-in went through.
    messages = [];
  }
  return messages.length > 0 ? messages.join('\n') : sentText();
}

function readText(parts: unknown, path: string): string {
  return castToType(getJsonField(parts, path), 'string') ?? '';
}

/**
 * One check-in: position first (so the location prompt comes before the camera), then the scan, then the
 * device identity whatever the scan gave; an invalid code or no identity ends it with a dialog and no call.
 * A cancelled scan is the student changing their mind, not a bad code: it ends quietly.
 */
export async function checkIn(model: ScannerModel, steps: CheckInSteps): Promise<void> {
  model.currentUserLocation = await steps.locate();
  const scanned = await steps.scan();
  model.scanResult = scanned ?? '';
  if (scanned === undefined) return;
  try {
    model.deviceIdentity = await steps.deviceIdentity();
  } catch {
    model.deviceIdentity = '';
    await steps.alert(noDeviceIdentityText());
    return;
  }
  if (!validQRCode(model.scanResult)) {
    await steps.alert(invalidCodeText());
    return;
  }
  const parts = splitScanResult(model.scanResult);
  const response = await steps.send({
    kuvid: steps.matric(),
    scantype: readText(parts, '$..scantype'),
    lat: realToString(getLatLon(model.currentUserLocation, 'lat')),
    lng: realToString(getLatLon(model.currentUserLocation, 'lng')),
    data: readText(parts, '$..data'),
    uid: model.deviceIdentity,
  });
  model.checkInResponse = response;
  // A success whose body this app cannot read is no proof the check-in went through.
  const readable = await hasShape(KUVStudentGroup.scannerCall.shape, response.jsonBody);
  if (!response.succeeded || !readable) {
    await steps.alert(response.succeeded ? notSentText() : failureText(response));
    steps.safeRefresh();
    return;
  }
  await steps.alert(successText(response));
  steps.openAttendance();
  steps.safeRefresh();
}
