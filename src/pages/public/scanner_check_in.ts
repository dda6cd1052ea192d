import { KUVStudentGroup, type ScannerCall } from '@/backend/api_requests/api_calls';
import { readShape } from '@/backend/api_requests/answer_shapes';
import { failureKind } from '@/backend/service_values/checked_answer';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { getLatLon, splitScanResult, validQRCode } from '@/ff/check_in_functions';
import { castToType, getJsonField } from '@/ff/ff_util';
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

/** A text that reads as a sentence: not empty, and no markup of an error page. */
const sentence = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && !value.includes('<');

/**
 * Why a check-in failed in the service's own words (its "message", or a body that is one sentence), else a
 * plain notice; never a dump of its body.
 */
export function failureText(response: ApiCallResponse): string {
  const body = response.jsonBody;
  if (sentence(body)) return body;
  const message = typeof body === 'object' ? getJsonField(body, '$.message') : undefined;
  return sentence(message) ? message : notSentText();
}

/** The service's messages, one per line; the answer's shape has at least one. */
export function successText(body: unknown): string {
  return KUVStudentGroup.scannerCall.messages(body)?.join('\n') ?? sentText();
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
  model.sessionRefused = undefined;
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
  const kind = failureKind(response);
  if (kind === 'sessionEnded') {
    // A refused session needs a new sign-in, which the page's session card offers.
    model.sessionRefused = { kind, statusCode: response.statusCode };
    steps.safeRefresh();
    return;
  }
  // A success whose body this app cannot read (no message in it) is no proof the check-in went through.
  const read = response.succeeded
    ? await readShape(KUVStudentGroup.scannerCall.shape, response.jsonBody)
    : undefined;
  if (!read) {
    await steps.alert(response.succeeded ? notSentText() : failureText(response));
    steps.safeRefresh();
    return;
  }
  await steps.alert(successText(read.value));
  steps.openAttendance();
  steps.safeRefresh();
}
