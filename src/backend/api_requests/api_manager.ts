import { FFUploadedFile } from '@/ff/uploaded_file';
import { mapHash, mapsEqual } from '@/backend/value_equality';
import { combineHashes, stringHash } from '@/ff/hashing';
import { appSettings } from '@/state/settings';
import { jsonDepth, maxJsonBytes, maxJsonDepth, parseBoundedJson } from '@/ff/bounded_json';
import { decodeBodyText } from './body_text';
import { retryAfterSeconds } from './retry_after';

export const ApiCallType = {
  GET: 'GET',
  POST: 'POST',
  DELETE: 'DELETE',
  PUT: 'PUT',
  PATCH: 'PATCH',
} as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

export const BodyType = {
  NONE: 'NONE',
  JSON: 'JSON',
  TEXT: 'TEXT',
  X_WWW_FORM_URL_ENCODED: 'X_WWW_FORM_URL_ENCODED',
  MULTIPART: 'MULTIPART',
} as const;
export type BodyType = (typeof BodyType)[keyof typeof BodyType];

export type ApiMap = Record<string, unknown>;

export interface ApiCallArgs {
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: ApiMap;
  params?: ApiMap;
  bodyType?: BodyType;
  cache?: boolean;
}

/** One call's description: the key of the response cache. */
export class ApiCallOptions {
  readonly callName: string;
  readonly callType: ApiCallType;
  readonly apiUrl: string;
  readonly headers: ApiMap;
  readonly params: ApiMap;
  readonly bodyType: BodyType | undefined;
  readonly cache: boolean;

  constructor(args: ApiCallArgs) {
    this.callName = args.callName;
    this.callType = args.callType;
    this.apiUrl = args.apiUrl;
    // Copies: a caller changing its maps later must not move an entry already in the cache.
    this.headers = { ...args.headers };
    this.params = { ...args.params };
    this.bodyType = args.bodyType;
    this.cache = args.cache ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiCallOptions &&
      other.callName === this.callName &&
      other.callType === this.callType &&
      other.apiUrl === this.apiUrl &&
      other.bodyType === this.bodyType &&
      other.cache === this.cache &&
      mapsEqual(other.headers, this.headers) &&
      mapsEqual(other.params, this.params)
    );
  }

  hashCode(): number {
    return combineHashes(
      stringHash(this.callName),
      stringHash(this.callType),
      stringHash(this.apiUrl),
      mapHash(this.headers),
      mapHash(this.params),
      stringHash(this.bodyType ?? ''),
      this.cache ? 1 : 0,
    );
  }
}

export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
    /** The body was refused before it was read (too large or nested too deep): the call failed. */
    readonly bodyRefused = false,
    /** How long the service asked to wait before the next try ("Retry-After"), when it said. */
    readonly retryAfterSeconds?: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > maxJsonBytes) return ApiCallResponse.refused();
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxJsonBytes) return ApiCallResponse.refused();
    const wait = retryAfterSeconds(response.headers.get('retry-after'));
    const text = decodeBodyText(bytes, response.headers.get('content-type'));
    if (text === undefined) return new ApiCallResponse(null, response.status, false, wait);
    if (jsonDepth(text) > maxJsonDepth) return ApiCallResponse.refused();
    const parsed = parseBoundedJson(text);
    return new ApiCallResponse(parsed.ok ? parsed.value : null, response.status, false, wait);
  }

  static refused(): ApiCallResponse {
    return new ApiCallResponse(null, -1, true);
  }
}

/** A hash map keyed by description content rather than identity. */
class ResponseCache {
  private readonly buckets = new Map<number, { key: ApiCallOptions; response: ApiCallResponse }[]>();

  get(key: ApiCallOptions): ApiCallResponse | undefined {
    return this.buckets.get(key.hashCode())?.find((entry) => entry.key.equals(key))?.response;
  }

  /** Drops a cached answer wherever it is kept. */
  forget(response: ApiCallResponse): void {
    for (const [hash, bucket] of this.buckets) {
      const kept = bucket.filter((entry) => entry.response !== response);
      if (kept.length === 0) this.buckets.delete(hash);
      else this.buckets.set(hash, kept);
    }
  }

  set(key: ApiCallOptions, response: ApiCallResponse): void {
    const hash = key.hashCode();
    const bucket = (this.buckets.get(hash) ?? []).filter((entry) => !entry.key.equals(key));
    bucket.push({ key, response });
    this.buckets.set(hash, bucket);
  }
}

/** The text form of a parameter or header value, as the service expects it. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${valueText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function hasHeader(headers: ApiMap, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

// Text bodies are always sent as UTF-8, so the content types we set say so.
const contentTypes: Partial<Record<BodyType, string>> = {
  JSON: 'application/json; charset=utf-8',
  TEXT: 'text/plain; charset=utf-8',
  X_WWW_FORM_URL_ENCODED: 'application/x-www-form-urlencoded; charset=utf-8',
  MULTIPART: 'multipart/form-data',
};

export class ApiManager {
  private static singleton: ApiManager | undefined;
  private readonly cache = new ResponseCache();

  private constructor() {}

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  /** An answer that failed its check must not be served again from the cache: the next call asks anew. */
  forgetCachedAnswer(response: ApiCallResponse): void {
    this.cache.forget(response);
  }

  /**
   * Never throws: a call that cannot be made, or gets no whole answer within the time limit, answers
   * status -1 with no body. Only successful answers are cached, so one failure never sticks.
   */
  async makeApiCall(args: ApiCallArgs): Promise<ApiCallResponse> {
    const options = new ApiCallOptions(args);
    const apiUrl = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
    if (options.cache) {
      const cached = this.cache.get(options);
      if (cached) return cached;
    }
    const limit = new AbortController();
    // A plain timer (not AbortSignal.timeout) so that a test's fake clock can move it.
    const timer = setTimeout(() => limit.abort(), appSettings().callTimeoutMs);
    try {
      // The request gets its own header map, so the content type it gains stays out of the cache key.
      const headers = { ...options.headers };
      const response =
        options.callType === ApiCallType.GET || options.callType === ApiCallType.DELETE
          ? await ApiManager.urlRequest(options.callType, apiUrl, headers, options.params, limit.signal)
          : await ApiManager.requestWithBody(
              options.callType,
              apiUrl,
              headers,
              options.params,
              options.bodyType,
              limit.signal,
            );
      if (options.cache && response.succeeded) this.cache.set(options, response);
      return response;
    } catch {
      return new ApiCallResponse(null, -1);
    } finally {
      clearTimeout(timer);
    }
  }

  static async urlRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    let address = apiUrl;
    if (Object.keys(params).length > 0) {
      address += `${address.includes('?') ? '&' : '?'}${ApiManager.asQueryParams(params)}`;
    }
    const response = await fetch(address, {
      method: callType === ApiCallType.GET ? 'GET' : 'DELETE',
      headers: ApiManager.toStringMap(headers),
      signal,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  static async requestWithBody(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    bodyType: BodyType | undefined,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const body = ApiManager.createBody(headers, params, bodyType);
    if (bodyType === BodyType.MULTIPART)
      return ApiManager.multipartRequest(callType, apiUrl, headers, params, signal);
    const response = await fetch(apiUrl, {
      method: callType,
      headers: ApiManager.toStringMap(headers),
      body,
      signal,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  /** Uploads are rare: the form building (and its type table) is fetched on the first one. */
  static async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const { multipartForm } = await import('./multipart_form');
    const form = await multipartForm(params, ApiManager.isFile, ApiManager.toStringMap);
    // The multipart content type must carry the boundary that fetch picks, so ours is dropped.
    const sent = Object.entries(ApiManager.toStringMap(headers)).filter(
      ([k]) => k.toLowerCase() !== 'content-type',
    );
    const response = await fetch(apiUrl, {
      method: callType,
      headers: Object.fromEntries(sent),
      body: form,
      signal,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  /** The body text of a request with a body; adds the content type to `headers` unless the caller set one. */
  static createBody(headers: ApiMap, params: ApiMap, bodyType: BodyType | undefined): string | undefined {
    const contentType = bodyType ? contentTypes[bodyType] : undefined;
    if (contentType && !hasHeader(headers, 'content-type')) headers['Content-Type'] = contentType;
    switch (bodyType) {
      case BodyType.JSON:
      case BodyType.TEXT:
        return JSON.stringify(params);
      case BodyType.X_WWW_FORM_URL_ENCODED:
        return Object.entries(ApiManager.toStringMap(params))
          .map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`)
          .join('&');
      default:
        return undefined;
    }
  }

  static toStringMap(map: ApiMap): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, valueText(value)]));
  }

  static asQueryParams(params: ApiMap): string {
    return Object.entries(params)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
      .join('&');
  }

  static isFile(value: unknown): value is FFUploadedFile | FFUploadedFile[] {
    return value instanceof FFUploadedFile || (Array.isArray(value) && value[0] instanceof FFUploadedFile);
  }
}
