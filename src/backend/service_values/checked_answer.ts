import type { Answer, FailureKind } from '@/ff/service_value';
import { readShape, type Shape } from '../api_requests/answer_shapes';
import { ApiManager, type ApiCallResponse } from '../api_requests/api_manager';

/** Why a call failed, by its answer: no answer, a refused session, a failing service, or an unreadable body. */
export function failureKind(response: ApiCallResponse): FailureKind {
  if (response.bodyRefused) return 'unreadable';
  if (response.statusCode === -1) return 'offline';
  if (response.statusCode === 401 || response.statusCode === 403) return 'sessionEnded';
  return response.succeeded ? 'unreadable' : 'service';
}

/** A call's answer as a value of its declared shape, or the failure it is. */
export async function checkedAnswer<T>(response: ApiCallResponse, shape: Shape<T>): Promise<Answer<T>> {
  const read = response.succeeded ? await readShape(shape, response.jsonBody) : undefined;
  if (read) return { ok: true, ...read };
  ApiManager.instance.forgetCachedAnswer(response);
  return { ok: false, failure: { kind: failureKind(response), statusCode: response.statusCode } };
}
