import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { hasShape } from '@/backend/api_requests/answer_shapes';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { clearSavedValues } from '@/backend/service_values/service_source';
import type { PageHandle } from '@/components/use_page';
import { homeImages, imagesWaitLimitMs } from '@/components/first_page_images';
import { decodedImages } from '@/platform/decoded_images';
import { addressText, studentPhotoAddress } from '@/backend/api_requests/service_addresses';
import {
  UserFinancialStruct,
  UserInfoStruct,
  UserStatusStruct,
  UserStruct,
  UserTokenStruct,
} from '@/backend/schema/structs';
import { setDarkModeSetting } from '@/ff/ff_util';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { transitionExtra, type NavigationExtra } from '@/ff/nav/route_state';
import type { RouteName } from '@/ff/nav/route_names';
import type { LoginModel } from './Login.model';
import { failedSignIn, type SignInFailure } from './sign_in_failure';

/** What the sign-in steps need from the page that runs them: its handle, its message sheet, its navigation. */
export interface LoginPage extends PageHandle<LoginModel> {
  /** Shows a sign-in message sheet; settles once it has closed. */
  showMessage(failure: SignInFailure): Promise<void>;
  /** Replaces the whole stack, so no sign-in page is left under the shell for Back to find. */
  goNamedAuth(name: RouteName, mounted: boolean, extra: NavigationExtra): void;
}

/** The service's answer to rejected credentials. */
const rejectedToken = 'sosad';

/** Steps after the page's first frame: light theme, then the configuration. */
export async function openLogin(model: LoginModel): Promise<void> {
  setDarkModeSetting();
  await model.appConfig.open();
}

interface SignedInAnswer {
  token: string;
  uid: string;
  user: UserStruct;
  studentinfo: unknown;
  ugpg: string;
  noMatrik: string;
  image: string;
  hash: string;
  timestamp: string;
}

/**
 * Everything the success path stores, read before anything is recorded: an answer that lacks a needed
 * field (or has one of the wrong kind) then records no session instead of half a sign-in.
 */
function readSignedInAnswer(body: unknown, token: string): SignedInAnswer {
  const call = KUVStudentGroup.loginCall;
  const nomatrik = call.noMatrik(body);
  const hash = call.hash(body);
  const timestamp = call.timestamp(body);
  if (nomatrik === undefined || hash === undefined || timestamp === undefined) {
    throw new Error('The sign-in answer lacks the matric number, hash or timestamp');
  }
  const user = new UserStruct({
    nama: call.nama(body),
    token,
    ugpg: call.ugpg(body),
    status: UserStatusStruct.maybeFromMap(call.statusRecord(body)),
    financial: UserFinancialStruct.maybeFromMap(call.financialRecord(body)),
    utoken: UserTokenStruct.maybeFromMap(call.tokenRecord(body)),
    info: UserInfoStruct.maybeFromMap(call.infoRecord(body)),
    nomatrik,
  });
  return {
    token,
    uid: String(nomatrik),
    user,
    studentinfo: body,
    ugpg: addressText(call.ugpgValue(body)),
    noMatrik: String(nomatrik),
    image: studentPhotoAddress(call.photoMatric(body), call.hashValue(body), call.timestampValue(body)),
    hash,
    timestamp,
  };
}

/** The token of an answer, or undefined for one of an unexpected shape. */
function tokenOf(body: unknown): string | undefined {
  try {
    return KUVStudentGroup.loginCall.token(body);
  } catch {
    return undefined;
  }
}

/** The session an answer opens, or what the student is told instead. */
async function readSignIn(response: ApiCallResponse): Promise<SignedInAnswer | SignInFailure> {
  const body = response.jsonBody;
  const token = tokenOf(body);
  const unreadable = { kind: 'unreadable' } as const;
  // Rejected credentials are told as such, whatever the status they came with.
  if (token === rejectedToken) return { kind: 'wrongLogin' };
  if (!response.succeeded) return failedSignIn(response);
  if (!token || !(await hasShape(KUVStudentGroup.loginCall.shape, body))) return unreadable;
  try {
    return readSignedInAnswer(body, token);
  } catch {
    // A session without the matric number, hash or timestamp would be half a sign-in.
    return unreadable;
  }
}

/** The "Sign In" button's action. */
export async function signIn(model: LoginModel, page: LoginPage): Promise<void> {
  const response = await KUVStudentGroup.loginCall.call({
    u: model.txtUsernameController?.text ?? '',
    p: model.txtPasswordController?.text ?? '',
  });
  model.loginResponse = response;
  const answer = await readSignIn(response);
  if ('kind' in answer) {
    await page.showMessage(answer);
    page.safeRefresh();
    return;
  }
  await recordSignIn(answer);
  // Home opens with its header drawn, not white under its white greeting (a slow network waits only so long).
  await decodedImages(homeImages, imagesWaitLimitMs);
  model.clearCredentials();
  page.safeRefresh();
  page.goNamedAuth('HomePage', page.isShown(), transitionExtra());
}

/**
 * Records the session and the sign-in fields and resolves once all of it is in the store, so a reload right
 * after the shell opens finds the student. The app-state writes are queued first; the session's writes queue
 * behind them on the same lock and the session is published last.
 */
async function recordSignIn(answer: SignedInAnswer): Promise<void> {
  AppStateNotifier.instance.prepareAuthEvent();
  const state = FFAppState.instance;
  // Nothing of a student who used this phone before (or of another tab's session) stays for the new one.
  await clearSavedValues();
  state.update(() => {
    state.clearStudentFields();
    state.studentinfo = answer.studentinfo;
    state.ugpg = answer.ugpg;
    state.NoMatrik = answer.noMatrik;
    state.image = answer.image;
    state.hash = answer.hash;
    state.timestamp = answer.timestamp;
  });
  await authManager.signIn(answer.token, answer.token, answer.uid, answer.user);
  await settleWrites();
}
