/** The values of the student service that pages show, each bound to its call, its shape and where it is kept. */
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { FFAppState } from '@/state/app_state';
import { KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from '../api_requests/api_calls';
import { hasShape } from '../api_requests/answer_shapes';
import { checkedAnswer, failureKind } from './checked_answer';
import { keptValue, serviceValue } from './service_source';

const token = currentAuthenticationToken;
const group = KUVStudentGroup;

/** The student's level: the app state's when it is one of the two, else the one the session's record gives. */
export function studentLevel(): 'UG' | 'PG' | undefined {
  const valid = (level: unknown) => (level === 'UG' || level === 'PG' ? level : undefined);
  return valid(FFAppState.instance.ugpg) ?? valid(authManager.userData?.ugpg);
}

/** The timetable of the student's level, kept in the app state's "schedule". */
export function timetableValue(level: 'UG' | 'PG') {
  const call = level === 'UG' ? group.scheduleUGCall : group.schedulePGCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { field: 'schedule' },
  });
}

/** The fee statement, kept in the app state's "finance". */
export function financeValue() {
  const call = group.studentFinanceCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { field: 'finance' },
  });
}

export function classAttendanceValue() {
  const call = group.kehadiranCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { entry: 'kehadiran' },
  });
}

export function activityRecordsValue() {
  const call = group.studentSamsCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { entry: 'sams' },
  });
}

export function semesterListValue() {
  const call = group.semPelajarCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { entry: 'semesters' },
  });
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
      if (!refused && (await hasShape(call.shape, response.jsonBody)))
        return { ok: true, value: response.jsonBody };
      return checkedAnswer(response, call.shape);
    },
    shape: call.shape,
    kept: { entry: `result:${semester}` },
  });
}

export function vehicleListValue() {
  const call = StickerKenderaanGroup.listVehicleStudentCall;
  return serviceValue({
    call: () => call.call({ token: token() }),
    shape: call.shape,
    kept: { entry: 'vehicles' },
  });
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
  return serviceValue({
    call: () => QRCodeStudentCall.call({ token: token() }),
    shape: QRCodeStudentCall.shape,
  });
}
