/**
 * The catalogue of the student web service and the hosted configuration: each call is a description (name, address,
 * method, form fields in order, cache flag), the declared shape of its successful answer, and the getters that read
 * an answer which passed that shape.
 */
import { appSettings } from '@/state/settings';
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { castToType, getJsonField, withoutNulls } from '@/ff/ff_util';
import { ApiCallType, ApiManager, BodyType, type ApiCallResponse, type ApiMap } from './api_manager';
import {
  answerShape,
  entries,
  filled,
  record,
  rows,
  scalar,
  type Shape,
  textFields,
  textRecord,
  type V,
  withText,
} from './answer_shapes';

/** A text parameter: left out it is sent as "", given as null it is sent as "null". */
type Text = string | null;

/** Where a form field's value comes from: a parameter of the call, or a function of the parameters. */
type FieldSource<A> = (keyof A & string) | ((args: A) => unknown);

interface CallDescription<A> {
  callName: string;
  baseUrl: () => string;
  path: string;
  callType?: ApiCallType;
  /** Form field name → source, in the order the service expects the fields. */
  fields?: Record<string, FieldSource<A>>;
  headers?: () => ApiMap;
  cache?: boolean;
}

function formOf<A extends object>(fields: Record<string, FieldSource<A>>, args: A): ApiMap {
  const form: ApiMap = {};
  for (const [field, source] of Object.entries(fields)) {
    const value = typeof source === 'function' ? source(args) : args[source];
    form[field] = value === undefined ? '' : value;
  }
  return form;
}

/** The one generic `call`: every call of the catalogue is built by it. */
function serviceCall<A extends object = Record<string, never>>(
  description: CallDescription<A>,
): (args?: A) => Promise<ApiCallResponse> {
  const callType = description.callType ?? ApiCallType.POST;
  return (args = {} as A) =>
    ApiManager.instance.makeApiCall({
      callName: description.callName,
      apiUrl: description.baseUrl() + description.path,
      callType,
      headers: description.headers?.() ?? {},
      params: formOf(description.fields ?? {}, args),
      bodyType: callType === ApiCallType.GET ? BodyType.NONE : BodyType.X_WWW_FORM_URL_ENCODED,
      cache: description.cache ?? false,
    });
}

/** Getters over a JSON answer; each throws a TypeError when the matched value is of the wrong kind. */
const text =
  (path: string) =>
  (body: unknown): string | undefined =>
    castToType(getJsonField(body, path), 'string');

const integer =
  (path: string) =>
  (body: unknown): number | undefined =>
    castToType(getJsonField(body, path), 'int');

const json =
  (path: string) =>
  (body: unknown): unknown =>
    getJsonField(body, path);

const list =
  (path: string) =>
  (body: unknown): unknown[] | undefined =>
    (getJsonField(body, path, true) as unknown[] | null | undefined) ?? undefined;

/** A list of texts with absent entries dropped; any other kind of entry is an error. */
const textList =
  (path: string) =>
  (body: unknown): string[] | undefined => {
    const items = list(path)(body);
    return items && withoutNulls(items).map((item) => castToType(item, 'string') as string);
  };

const studentServiceBaseUrl = (): string => appSettings().studentServiceBaseUrl;
const studentGroupUrl = (): string => KUVStudentGroup.baseUrl;
const stickerGroupUrl = (): string => StickerKenderaanGroup.baseUrl;
const token = { token: 'token' } as const;

export class LoginCall {
  readonly call = serviceCall<{ u?: Text; p?: Text }>({
    callName: 'Login',
    baseUrl: studentGroupUrl,
    path: '/login_id.ashx?format=json',
    fields: { u: 'u', p: 'p' },
  });
  /** Rejected credentials come back as the token "sosad" alone; a session needs the records too. */
  readonly shape = answerShape((v) =>
    record(v, {
      token: v.pipe(v.array(record(v, { token: v.pipe(v.string(), v.nonEmpty()) })), v.minLength(1)),
      info: v.optional(rows(v)),
      status: v.optional(rows(v)),
      financial: v.optional(rows(v)),
    }),
  );
  readonly token = text('$.token[:].token');
  readonly ugpg = text('$.token[:].ugpg');
  readonly hash = text('$.token[:].hash');
  readonly timestamp = text('$.token[:].timestamp');
  readonly nama = text('$.info[:].nama');
  readonly noMatrik = integer('$.info[:].nomatrik');
  /** The first record of each section, as the student records are built from them. */
  readonly statusRecord = json('$.status[0]');
  readonly financialRecord = json('$.financial[0]');
  readonly tokenRecord = json('$.token[0]');
  readonly infoRecord = json('$.info[0]');
  /** Raw values, written as text wherever they are stored or put into an address. */
  readonly ugpgValue = json('$.token[:].ugpg');
  readonly photoMatric = json('$.token[:].NoMatrik');
  readonly hashValue = json('$.token[:].hash');
  readonly timestampValue = json('$.token[:].timestamp');
}

export class ResultCall {
  readonly call = serviceCall<{ token?: Text; sesi?: Text }>({
    callName: 'Result',
    baseUrl: studentGroupUrl,
    path: '/result-2023.ashx?format=json',
    fields: { token: 'token', sesi: 'sesi' },
  });
  /** A result table (a subject needs its code), or the service's status text when the semester has none. */
  readonly shape = answerShape((v) =>
    v.pipe(
      record(v, {
        Table: v.optional(
          entries(
            v,
            withText(
              v,
              textRecord(v, 'kodk', 'keterangan', 'gred', 'krs', 'krk', 'pms', 'pmk', 'lulus_bi'),
              'kodk',
            ),
          ),
        ),
        Table1: v.optional(v.array(textRecord(v, 'res_status'))),
      }),
      v.check((body) => body.Table !== undefined || body.Table1 !== undefined),
    ),
  );
}

/** The calls that send only the session token and have no getters. */
function tokenCall(callName: string, path: string, shape: Shape) {
  return class {
    readonly shape = shape;
    readonly call = serviceCall<{ token?: Text }>({
      callName,
      baseUrl: studentGroupUrl,
      path,
      fields: token,
    });
  };
}

/**
 * A timetable: the list "Table1" (one entry a class, which needs a day text and a course or its code); an empty
 * list is a week without classes. A day text the day rules do not know is the page's to tell, not unreadable.
 */
const timetableShape = answerShape((v) =>
  record(v, {
    Table1: entries(
      v,
      withText(
        v,
        record(v, { ...textFields(v, 'CODE', 'COURSE', 'GROU', 'TIME', 'VENUE'), DAY: filled(v) }),
        'COURSE',
        'CODE',
      ),
    ),
  }),
);

export class SchedulePGCall extends tokenCall(
  'SchedulePG',
  '/pg_schedule.ashx?format=json',
  timetableShape,
) {}
export class ScheduleUGCall extends tokenCall(
  'ScheduleUG',
  '/ug_schedule.ashx?format=json',
  timetableShape,
) {}
export class SemPelajarCall extends tokenCall(
  'SemPelajar',
  '/sempelajar.ashx?format=json',
  answerShape((v) => record(v, { Table1: entries(v, record(v, { code_sem: filled(v) })) })),
) {}

/**
 * Whether a statement line names an amount: a charge "h1" or a payment "h2" at any depth, a number or a text (a
 * text that is no number is left out of the sum), or null.
 */
function namesAmount(line: unknown): boolean {
  if (typeof line !== 'object' || line === null) return false;
  return Object.entries(line).some(([name, value]) =>
    (name === 'h1' || name === 'h2') && (value === null || ['string', 'number'].includes(typeof value))
      ? true
      : namesAmount(value),
  );
}

/**
 * A statement: its lines under "Table", each naming an amount; no lines is a balance of 0. The balance is the
 * sum of every line, so a statement with a line it cannot read is unreadable as a whole: never a wrong balance.
 */
export class StudentFinanceCall extends tokenCall(
  'studentFinance',
  '/student_account.ashx?format=json',
  answerShape((v) =>
    record(v, {
      Table: v.array(
        v.pipe(
          record(v, {}),
          v.check((line: Record<string, unknown>) => namesAmount(line)),
        ),
      ),
    }),
  ),
) {}
const activityFields = ['namaaktiviti', 'kelab', 'venue', 'jawatan', 'thmula', 'thtamat'];

export class StudentSamsCall extends tokenCall(
  'studentSams',
  '/sams_bymatric.ashx?format=json',
  answerShape((v) =>
    record(v, {
      // A record without an activity name is the service's and shows no card; one with no text at all is unreadable.
      Table1: entries(v, withText(v, textRecord(v, ...activityFields), ...activityFields)),
    }),
  ),
) {}

/** A class attendance record: the course its card is headed by, and the place and time as text if there. */
const classRecord = (v: V) => record(v, { ...textFields(v, 'tempat', 'thmula'), kodk: filled(v) });

/** "Table" is a list of records, or one record alone. */
export class KehadiranCall extends tokenCall(
  'kehadiran',
  '/kehadiran_student.ashx?format=json',
  answerShape((v) => record(v, { Table: v.union([entries(v, classRecord(v)), classRecord(v)]) })),
) {
  readonly classList = list('$.Table');
}

interface ScannerArgs {
  scantype?: Text;
  kuvid?: Text;
  lat?: Text;
  lng?: Text;
  data?: Text;
  uid?: Text;
}

/** The header that ties a check-in to the session; the form names the student only by matric number. */
export const sessionTokenHeader = 'x-session-token';

export class ScannerCall {
  readonly call = serviceCall<ScannerArgs>({
    callName: 'Scanner',
    baseUrl: studentGroupUrl,
    path: '/scanner.ashx?format=json',
    fields: { scantype: 'scantype', kuvid: 'kuvid', lat: 'lat', lng: 'lng', data: 'data', uid: 'uid' },
    headers: () => ({ [sessionTokenHeader]: currentAuthenticationToken() ?? '' }),
  });
  /** A check-in is answered by a message to show; an answer without one is unreadable, never a success. */
  readonly shape = answerShape((v) =>
    record(v, { Table: entries(v, record(v, { msg: filled(v) }), { atLeastOne: true }) }),
  );
  readonly message = text('$.Table[:].msg');
  /** Every message of the answer: `message` fails when there are several. */
  readonly messages = textList('$.Table[:].msg');
}

interface FeedbackArgs {
  token?: Text;
  subject?: Text;
  question?: Text;
  iyas?: Text;
  /** The number as typed, so a leading 0 or + stays; "null" when absent. */
  phoneno?: Text;
}

/** Sent without the service key: our server adds the "auth" field, so the key never reaches a browser. */
export class FeedbackCall {
  readonly call = serviceCall<FeedbackArgs>({
    callName: 'Feedback',
    baseUrl: studentGroupUrl,
    path: '/email2.ashx?format=json',
    fields: {
      token: 'token',
      subject: 'subject',
      question: 'question',
      iyas: 'iyas',
      phoneno: (args) => args.phoneno ?? null,
      email_parent: () => '',
      test: () => '',
    },
  });
  readonly shape = answerShape((v) => record(v, { message: v.pipe(v.string(), v.nonEmpty()) }));
}

export class AppConfigCall {
  readonly call = serviceCall({
    callName: 'AppConfig',
    baseUrl: studentGroupUrl,
    path: '/appconfig.ashx?format=json',
    callType: ApiCallType.GET,
  });
  readonly shape = answerShape((v) => record(v, {}));
}

export class ListVehicleStudentCall {
  readonly call = serviceCall<{ token?: Text }>({
    callName: 'ListVehicleStudent',
    baseUrl: stickerGroupUrl,
    path: '/ret_sticker_list_user_m_student.ashx',
    fields: token,
    cache: true,
  });
  /**
   * One record a vehicle, with the keys its details are asked by (an approved-to-be sticker has no number yet);
   * an empty list is a student without a sticker application.
   */
  readonly shape = answerShape((v) =>
    entries(
      v,
      record(v, {
        formid: filled(v),
        nosticker: v.string(),
        kuvid: filled(v),
        kategori_data_kod: filled(v),
        nokenderaan: filled(v),
      }),
    ),
  );
  readonly formid = text('$[0].formid');
  readonly nosticker = text('$[0].nosticker');
  readonly kuvid = text('$[0].kuvid');
  readonly kategoriDataKod = text('$[0].kategori_data_kod');
  readonly nokenderaan = text('$[0].nokenderaan');
}

interface DetailVehicleArgs {
  token?: Text;
  nokend?: Text;
  kategoriDataKod?: Text;
  kuvid?: Text;
  nosticker?: Text;
  formid?: Text;
}

const detailFields = [
  'dormex_desc_pelekat',
  'roomno',
  'alamat_semasa',
  'kuvid',
  'nama',
  'nokenderaan',
  'nosticker',
  'status_summary',
  'kategori_data_desc',
  'kategori_data_kod',
  'formid',
];

/** The detail getters read every element, so they give a text only for a one-element answer. */
export class DetailVehicleStudentCall {
  readonly call = serviceCall<DetailVehicleArgs>({
    callName: 'DetailVehicleStudent',
    baseUrl: stickerGroupUrl,
    path: '/ret_sticker_det_m1_student.ashx',
    fields: {
      token: 'token',
      nokend: 'nokend',
      kategori_data_kod: 'kategoriDataKod',
      kuvid: 'kuvid',
      nosticker: 'nosticker',
      formid: 'formid',
    },
    cache: true,
  });
  /**
   * The details of a vehicle of the list: never none (the list says there is one), and each names the vehicle,
   * its sticker or its owner; a status left empty is the service's and shows as "...".
   */
  readonly shape = answerShape((v) =>
    entries(v, withText(v, textRecord(v, ...detailFields), 'nokenderaan', 'nosticker', 'nama', 'formid'), {
      atLeastOne: true,
    }),
  );
  readonly dormexDescPelekat = text('$[:].dormex_desc_pelekat');
  readonly roomno = text('$[:].roomno');
  readonly dormexSemasaName = text('$[:]..dormex_semasa_name');
  readonly alamatSemasa = text('$[:].alamat_semasa');
  readonly kuvid = text('$[:].kuvid');
  readonly nama = text('$[:].nama');
  readonly nokenderaan = text('$[:].nokenderaan');
  readonly nosticker = text('$[:].nosticker');
  readonly statusSummary = text('$[:].status_summary');
  readonly kategoriDataDesc = text('$[:].kategori_data_desc');
  readonly kategoriDataKod = text('$[:].kategori_data_kod');
  readonly formid = text('$[:].formid');
}

/**
 * Ends the session at the service (an addition of this system to the service's calls). The service names
 * its path in the settings; one that names none has no sign-out call, and `available` is false.
 */
export class LogoutCall {
  readonly call = serviceCall<{ token?: Text }>({
    callName: 'Logout',
    baseUrl: () => `${studentServiceBaseUrl()}${appSettings().studentServiceLogoutPath}`,
    path: '',
    fields: token,
  });
  available(): boolean {
    return appSettings().studentServiceLogoutPath !== '';
  }
}

export class KUVStudentGroup {
  /** Read at call time, so the settings loaded at start-up apply. */
  static get baseUrl(): string {
    return `${studentServiceBaseUrl()}/Api/Student`;
  }
  static readonly loginCall = new LoginCall();
  static readonly logoutCall = new LogoutCall();
  static readonly resultCall = new ResultCall();
  static readonly schedulePGCall = new SchedulePGCall();
  static readonly scheduleUGCall = new ScheduleUGCall();
  static readonly semPelajarCall = new SemPelajarCall();
  static readonly studentFinanceCall = new StudentFinanceCall();
  static readonly studentSamsCall = new StudentSamsCall();
  static readonly kehadiranCall = new KehadiranCall();
  static readonly scannerCall = new ScannerCall();
  static readonly feedbackCall = new FeedbackCall();
  static readonly appConfigCall = new AppConfigCall();
}

export class StickerKenderaanGroup {
  static get baseUrl(): string {
    return `${studentServiceBaseUrl()}/Api/2024/VEHICLE_STICKER`;
  }
  static readonly listVehicleStudentCall = new ListVehicleStudentCall();
  static readonly detailVehicleStudentCall = new DetailVehicleStudentCall();
}

/** The door-access code, also the vehicle-sticker QR address. */
export class QRCodeStudentCall {
  static readonly call = serviceCall<{ token?: Text }>({
    callName: 'QR Code Student',
    baseUrl: studentServiceBaseUrl,
    path: '/Api/id/qrcode.ashx?format=json',
    fields: token,
  });
  /** One code: the four parts of the door code, and the sticker stamp. */
  static readonly shape = answerShape((v) =>
    record(v, {
      Table1: v.pipe(
        v.array(
          record(v, {
            matric: filled(v),
            time_start: filled(v),
            time_end: filled(v),
            hash: filled(v),
            unix_time_start: v.optional(scalar(v)),
            unix_hash: v.optional(scalar(v)),
          }),
        ),
        v.length(1),
      ),
    }),
  );
  static readonly hash = text('$.Table1[:].hash');
  static readonly matric = text('$.Table1[:].matric');
  static readonly timeStart = text('$.Table1[:].time_start');
  static readonly timeEnd = text('$.Table1[:].time_end');
  static readonly unixHash = text('$.Table1[:].unix_hash');
  static readonly unixTimeStart = text('$.Table1[:].unix_time_start');
}

/** The remote configuration: every row of the hosted table "app_config". */
export class AppConfigStudentCall {
  static readonly call = serviceCall({
    callName: 'AppConfigStudent',
    baseUrl: () => appSettings().hostedDbBaseUrl,
    path: '/rest/v1/app_config',
    callType: ApiCallType.GET,
    headers: () => ({ apikey: appSettings().hostedDbAnonKey }),
  });
  /**
   * The table's rows, each with its "result". The hotline and feedback readers cope with lists of any kind
   * themselves: one odd list must not keep a student from signing in.
   */
  static readonly shape = answerShape((v) =>
    v.pipe(v.array(record(v, { result: record(v, {}) })), v.minLength(1)),
  );
  /**
   * The hotline entries, each a title and its number lines (a line without a text is the configuration's way of
   * leaving a number out); an unreadable list leaves the stored one in place.
   */
  static readonly hotlineShape = answerShape((v) =>
    entries(
      v,
      record(v, {
        title: filled(v),
        description: v.pipe(
          v.array(record(v, textFields(v, 'text', 'number'))),
          v.check((lines) => lines.some((line) => typeof line.text === 'string' && line.text !== '')),
        ),
      }),
    ),
  );
  /** The feedback categories: a choice needs its value; one without a label is shown by its value. */
  static readonly feedbackShape = answerShape((v) =>
    entries(
      v,
      record(v, { ddlabel: v.optional(v.nullish(v.string())), ddvalue: v.union([filled(v), v.number()]) }),
    ),
  );
  static readonly appConfig = json('$[:].result');
  static readonly feedback = json('$[:].result.ddFeedback');
  static readonly hotline = json('$[:].result.hotline');
  static readonly feedbackLabel = textList('$[:].result.ddFeedback[:].ddlabel');
  static readonly feedbackValue = textList('$[:].result.ddFeedback[:].ddvalue');
}
