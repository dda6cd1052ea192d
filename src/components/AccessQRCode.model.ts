import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { doorAccessCode } from '@/backend/api_requests/qr_code_answers';
import { FFModel } from '@/ff/ff_model';
import { InstantTimer } from '@/ff/instant_timer';
import { LatestRequest } from '@/ff/latest_request';

const doorCodeRenewalMs = 5000;
/** The run that renews for the last time and closes the sheet: nine periods after the immediate one. */
const lastTick = 10;
/** How long the sheet stays open: from the immediate run to the last. */
export const doorSheetLifetimeMs = doorCodeRenewalMs * (lastTick - 1);

export class AccessQRCodeModel extends FFModel {
  /** Renews the code; absent until the component has drawn its first frame. */
  refreshTimer: InstantTimer | undefined;
  /** Only the newest code request's answer is shown. */
  readonly codeRequest = new LatestRequest<ApiCallResponse>();
  /** The last good door-access code; kept on screen while a renewal is pending or fails. */
  code: string | undefined;
  /** The newest answer gave no code and there is no good one to show. */
  unavailable = false;
  /** The status of the newest answer; a refused session is told rather than retried in silence. */
  statusCode = 0;
  /** Asks for a code now, between the timer's runs. */
  renewNow: () => void = () => undefined;

  override initState(): void {}

  /** Asks for a code at once, then renews it at once and every period; the tenth run also closes the sheet. */
  startRenewal(request: () => Promise<ApiCallResponse>, redraw: () => void, close: () => void): void {
    const renew = () =>
      this.codeRequest.run(request, (response) => {
        this.code = doorAccessCode(response) ?? this.code;
        this.unavailable = this.code === undefined;
        this.statusCode = response.statusCode;
        redraw();
      });
    this.renewNow = renew;
    renew();
    this.refreshTimer = InstantTimer.periodic(doorCodeRenewalMs, () => {
      renew();
      if (this.refreshTimer?.tick === lastTick) {
        this.refreshTimer.cancel();
        close();
      }
    });
  }

  stopRenewal(): void {
    this.refreshTimer?.cancel();
    this.codeRequest.cancel();
  }

  override dispose(): void {
    this.stopRenewal();
  }
}
