import { accessCodeValue } from '@/backend/service_values/student_values';
import { FFModel } from '@/ff/ff_model';
import { InstantTimer } from '@/ff/instant_timer';

const doorCodeRenewalMs = 5000;
/** The run that renews for the last time and closes the sheet: nine periods after the immediate one. */
const lastTick = 10;
/** How long the sheet stays open: from the immediate run to the last. */
export const doorSheetLifetimeMs = doorCodeRenewalMs * (lastTick - 1);

export class AccessQRCodeModel extends FFModel {
  /** Renews the code; absent until the component has drawn its first frame. */
  refreshTimer: InstantTimer | undefined;
  /**
   * The door code: the newest answered renewal is shown, a slow answer still lands, and the last good code stays
   * while a renewal is out or fails.
   */
  readonly code = accessCodeValue();

  /** Asks for a code now, between the timer's runs; never while one is still out. */
  renewNow = (): void => void this.code.renew();

  /** Asks for a code at once, then renews it at once and every period; the tenth run also closes the sheet. */
  startRenewal(close: () => void): void {
    this.renewNow();
    this.refreshTimer = InstantTimer.periodic(doorCodeRenewalMs, () => {
      this.renewNow();
      if (this.refreshTimer?.tick === lastTick) {
        this.refreshTimer.cancel();
        close();
      }
    });
  }

  stopRenewal(): void {
    this.refreshTimer?.cancel();
  }

  override dispose(): void {
    this.stopRenewal();
    this.code.close();
  }
}
