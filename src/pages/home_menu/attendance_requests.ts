import type { ApiCallResponse } from '@/backend/api_requests/api_manager';

/** A pending or finished call of one tab; its answer stays until a refresh replaces the request. */
export interface ApiRequest {
  readonly started: Promise<ApiCallResponse>;
  response?: ApiCallResponse;
}

/**
 * One tab's request holder. The records shown are those of the last answered request: a refresh keeps them
 * on screen until the new answer has come, and a failed refresh never replaces records that arrived.
 */
export class RequestHolder {
  /** The request of the holder; absent until the tab is first shown, and again after a refresh cleared it. */
  current: ApiRequest | undefined;
  /** The request whose answer is shown. */
  shown: ApiRequest | undefined;
  /** The newest answer failed while older records stay shown. */
  refreshFailed = false;

  constructor(private readonly call: () => Promise<ApiCallResponse>) {}

  /** Starts the call when the holder is empty; `answered` runs once the answer is in. */
  ensureStarted(answered: () => void): void {
    if (this.current) return;
    const request: ApiRequest = { started: this.call() };
    this.current = request;
    this.refreshFailed = false;
    void request.started.then((response) => {
      request.response = response;
      if (this.current !== request) return;
      if (response.succeeded || !this.shown?.response?.succeeded) this.shown = request;
      else this.refreshFailed = true;
      answered();
    });
  }

  clear(): void {
    this.current = undefined;
  }

  get complete(): boolean {
    return this.current?.response !== undefined;
  }
}

/**
 * Waits for a tab's renewed request: checks every 50 ms, and ends at the first check at which the holder
 * has a request with an answer (at least one check, so never in 0 ms). No upper limit: the call layer has one.
 */
export async function waitForRequestCompleted(holder: RequestHolder): Promise<void> {
  const started = performance.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (holder.complete && performance.now() - started > 0) return;
  }
}
