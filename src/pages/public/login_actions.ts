import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { refreshAppConfig } from '@/backend/api_requests/app_config_refresh';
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

/** What the sign-in steps need from the page that runs them. */
export interface LoginPage {
  isMounted(): boolean;
  redraw(): void;
  /** Shows a sign-in message sheet; settles once it has closed. */
  showMessage(message: SignInMessage): Promise<void>;
  /** Replaces the whole stack, so no sign-in page is left under the shell for Back to find. */
  goNamedAuth(name: RouteName, mounted: boolean, extra: NavigationExtra): void;
}

export type SignInMessage = 'wrongLogin' | 'unreachable';

/** The service's answer to rejected credentials. */
const rejectedToken = 'sosad';

/** Steps after the page's first frame: light theme, then the configuration. */
export async function openLogin(model: LoginModel, page: LoginPage): Promise<void> {
  setDarkModeSetting();
  await loadAppConfig(model, page);
}

/** The configuration call, also run again by "Retry"; the button shows again while it is pending. */
export async function loadAppConfig(model: LoginModel, page: LoginPage): Promise<void> {
  model.appConfigResponse = undefined;
  if (page.isMounted()) page.redraw();
  model.appConfigResponse = await refreshAppConfig();
  if (page.isMounted()) page.redraw();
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

function signedInAnswer(body: unknown, token: string | undefined): SignedInAnswer | undefined {
  if (!token || token === rejectedToken) return undefined;
  try {
    return readSignedInAnswer(body, token);
  } catch {
    // An answer of an unexpected shape is treated like no answer: the page stays as it is.
    return undefined;
  }
}

/** The "Sign In" button's action. */
export async function signIn(model: LoginModel, page: LoginPage): Promise<void> {
  const response = await KUVStudentGroup.loginCall.call({
    u: model.txtUsernameController?.text ?? '',
    p: model.txtPasswordController?.text ?? '',
  });
  model.loginResponse = response;
  const body = response.jsonBody ?? '';
  const token = tokenOf(body);
  // Rejected credentials are told as such; any other answer that is not a success (no connection, a time-out,
  // a server error that happens to carry a token) says the service could not be reached.
  const message: SignInMessage | undefined =
    token === rejectedToken ? 'wrongLogin' : response.succeeded ? undefined : 'unreachable';
  if (message) {
    await page.showMessage(message);
    if (page.isMounted()) page.redraw();
    return;
  }
  const answer = signedInAnswer(body, token);
  if (!answer) {
    page.redraw();
    return;
  }
  await recordSignIn(answer);
  model.clearCredentials();
  page.redraw();
  page.goNamedAuth('HomePage', page.isMounted(), transitionExtra());
}

/**
 * Records the session and the sign-in fields and resolves once all of it is in the store, so a reload right
 * after the shell opens finds the student. The app-state writes are queued first; the session's writes queue
 * behind them on the same lock and the session is published last.
 */
async function recordSignIn(answer: SignedInAnswer): Promise<void> {
  AppStateNotifier.instance.prepareAuthEvent();
  const state = FFAppState.instance;
  state.update(() => {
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
