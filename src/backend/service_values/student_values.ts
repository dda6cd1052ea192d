/** The values of the student service that pages show, each bound to its call, its shape and where it is kept. */
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { FFAppState } from '@/state/app_state';
import { KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from '../api_requests/api_calls';
import { readShape, type Shape } from '../api_requests/answer_shapes';
import type { ApiCallResponse } from '../api_requests/api_manager';
import { checkedAnswer, failureKind } from './checked_answer';
import { type KeptIn, keptValue, serviceValue } from './service_source';

const token = currentAuthenticationToken;
const group = KUVStudentGroup;

/** A call that sends only the session token, its answer checked against its shape and kept where `kept` says. */
function tokenValue<T>(
  call: { call: (args: { token: string | null }) => Promise<ApiCallResponse>; shape: Shape<T> },
  kept: KeptIn,
) {
  return serviceValue({ call: () => call.call({ token: token() }), shape: call.shape, kept });
}

/** The student's level: the app state's when it is one of the two, else the one the session's record gives. */
export function studentLevel(): 'UG' | 'PG' | undefined {
  const valid = (level: unknown) => (level === 'UG' || level === 'PG' ? level : undefined);
  return valid(FFAppState.instance.ugpg) ?? valid(authManager.userData?.ugpg);
}

/** The timetable of the student's level, kept in the app state's "schedule". */
export function timetableValue(level: 'UG' | 'PG') {
  return tokenValue(level === 'UG' ? group.scheduleUGCall : group.schedulePGCall, { field: 'schedule' });
}

/** The fee statement, kept in the app state's "finance". */
export function financeValue() {
  return tokenValue(group.studentFinanceCall, { field: 'finance' });
}

export function classAttendanceValue() {
  return tokenValue(group.kehadiranCall, { entry: 'kehadiran' });
}

export function activityRecordsValue() {
  return tokenValue(group.studentSamsCall, { entry: 'sams' });
}

export function semesterListValue() {
  return tokenValue(group.semPelajarCall, { entry: 'semesters' });
}

/**
 * One semester's result, kept per semester. The service tells a semester without results in its own words, also
 * with an error status: an answer of the result's shape is shown whatever its status (a refused session aside).
 */
export function resultValue(semester: string) {
  const call = group.resultCall;
  return keptValue({
    fetch: async () => {
      const response = await call.call({ token: token(), sesi: semester });
      const refused = failureKind(response) === 'sessionEnded';
      const read = refused ? undefined : await readShape(call.shape, response.jsonBody);
      return read ? { ok: true, ...read } : checkedAnswer(response, call.shape);
    },
    shape: call.shape,
    kept: { entry: `result:${semester}` },
  });
}

export function vehicleListValue() {
  return tokenValue(StickerKenderaanGroup.listVehicleStudentCall, { entry: 'vehicles' });
}

export type VehicleDetailArgs = Omit<
  NonNullable<Parameters<typeof StickerKenderaanGroup.detailVehicleStudentCall.call>[0]>,
  'token'
>;

/** The details of one vehicle's sticker. */
export function vehicleDetailValue(args: VehicleDetailArgs) {
  const call = StickerKenderaanGroup.detailVehicleStudentCall;
  return serviceValue({
    call: () => call.call({ ...args, token: token() }),
    shape: call.shape,
    kept: { entry: `vehicle:${args.formid ?? ''}` },
  });
}

/** A door or sticker code: time-bound, so never kept — it needs a connection. */
export function accessCodeValue() {
  return tokenValue(QRCodeStudentCall, undefined);
}
