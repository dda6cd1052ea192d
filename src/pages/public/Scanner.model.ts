import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FFModel } from '@/ff/ff_model';
import type { ValueFailure } from '@/ff/service_value';
import type { LatLng } from '@/ff/lat_lng';

/** What the last check-in read and got; each press of "Scan" overwrites all of it. */
export class ScannerModel extends FFModel {
  /** The text the last scan gave; empty for a cancelled scan. */
  scanResult = '';
  /** The device identity text read during the last scan, sent whole. */
  deviceIdentity = '';
  /** The answer to the last check-in call; absent before the first. */
  checkInResponse: ApiCallResponse | undefined;
  /** The last check-in was refused for its session: the page offers a new sign-in. */
  sessionRefused: ValueFailure | undefined;
  /** The position taken at the start of the last scan. */
  currentUserLocation: LatLng | undefined;
}
