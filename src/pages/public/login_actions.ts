import { FFAppState } from '@/state/app_state';
import { appSettings } from '@/state/settings';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { refreshAppConfig } from '@/backend/api_requests/app_config_refresh';
import {
  UserFinancialStruct,
  UserInfoStruct,
  UserStatusStruct,
  UserStruct,
  UserTokenStruct,
} from '@/backend/schema/structs';
import { getJsonField, setDarkModeSetting } from '@/ff/ff_util';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { transitionExtra, type NavigationExtra } from '@/ff/nav/route_state';
import type { RouteName } from '@/ff/nav/route_names';
import type { LoginModel } from './Login.model';

/** What the sign-in steps need from the page that runs them. */
export interface LoginPage {
  isMounted(): boolean;
  redraw(): void;
  /** Shows the rejected-credentials sheet; settles once it has closed. */
  showWrongLogin(): Promise<void>;
  pushNamedAuth(name: RouteName, mounted: boolean, extra: NavigationExtra): void;
}

/** The service's answer to rejected credentials. */
const rejectedToken = 'sosad';

/** Steps after the page's first frame: light theme, then the configuration. */
export async function openLogin(model: LoginModel, page: LoginPage): Promise<void> {
  setDarkModeSetting();
  model.appConfigResponse = await refreshAppConfig();
  if (page.isMounted()) page.redraw();
}

/** How a value read from the answer is written into text (an absent one reads "null"). */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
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
    status: UserStatusStruct.maybeFromMap(getJsonField(body, '$.status[0]')),
    financial: UserFinancialStruct.maybeFromMap(getJsonField(body, '$.financial[0]')),
    utoken: UserTokenStruct.maybeFromMap(getJsonField(body, '$.token[0]')),
    info: UserInfoStruct.maybeFromMap(getJsonField(body, '$.info[0]')),
    nomatrik,
  });
  const photo = new URLSearchParams({
    kuvid: textForm(getJsonField(body, '$.token[:].NoMatrik')),
    hash: textForm(getJsonField(body, '$.token[:].hash')),
    timestamp: textForm(getJsonField(body, '$.token[:].timestamp')),
  });
  return {
    token,
    uid: String(nomatrik),
    user,
    studentinfo: body,
    ugpg: textForm(getJsonField(body, '$.token[:].ugpg')),
    noMatrik: String(nomatrik),
    image: `${appSettings().studentServiceBaseUrl}/Api/id/img.ashx?${photo.toString()}`,
    hash,
    timestamp,
  };
}

/** The "Sign In" button's action. */
export async function signIn(model: LoginModel, page: LoginPage): Promise<void> {
  model.loginResponse = await KUVStudentGroup.loginCall.call({
    u: model.txtUsernameController?.text ?? '',
    p: model.txtPasswordController?.text ?? '',
  });
  const body = model.loginResponse.jsonBody ?? '';
  let token: string | undefined;
  let answer: SignedInAnswer | undefined;
  try {
    token = KUVStudentGroup.loginCall.token(body);
    if (token && token !== rejectedToken) answer = readSignedInAnswer(body, token);
  } catch {
    // An answer of an unexpected shape is treated like no answer: the page stays as it is.
    answer = undefined;
    token = undefined;
  }
  if (token === rejectedToken) {
    await page.showWrongLogin();
    if (page.isMounted()) page.redraw();
    return;
  }
  if (!answer) {
    page.redraw();
    return;
  }
  await recordSignIn(answer);
  page.pushNamedAuth('HomePage', page.isMounted(), transitionExtra());
  if (page.isMounted()) page.redraw();
}

async function recordSignIn(answer: SignedInAnswer): Promise<void> {
  AppStateNotifier.instance.prepareAuthEvent();
  await authManager.signIn(answer.token, answer.token, answer.uid, answer.user);
  const state = FFAppState.instance;
  state.update(() => {
    state.studentinfo = answer.studentinfo;
    state.ugpg = answer.ugpg;
    state.NoMatrik = answer.noMatrik;
    state.image = answer.image;
    state.hash = answer.hash;
    state.timestamp = answer.timestamp;
  });
}
