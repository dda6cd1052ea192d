import { QRCodeStudentCall, StickerKenderaanGroup } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { readText, stickerStamp } from '@/backend/api_requests/qr_code_answers';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { createModel, FFModel } from '@/ff/ff_model';
import { LatestRequest } from '@/ff/latest_request';

const coverAfterMs = 60_000;
/** While there is no good code at all, the page asks again this often. */
const codeRetryMs = 5000;

/** Where the opening stands: fetching, a call that failed, no sticker application, or the details at hand. */
export type StickerPhase = 'loading' | 'listFailed' | 'detailFailed' | 'noVehicle' | 'shown';

type Stamp = NonNullable<ReturnType<typeof stickerStamp>>;

const nonEmptyList = (body: unknown) => Array.isArray(body) && body.length > 0;

export class VehicleStickerModel extends FFModel {
  stickerLoading = true;
  qrCovered = false;
  vehicleListResponse: ApiCallResponse | undefined;
  stickerDetailResponse: ApiCallResponse | undefined;
  progressModel!: ProgressModel;
  phase: StickerPhase = 'loading';
  /** The stamp of the newest good code answer; kept while a newer request is pending or fails. */
  stamp: Stamp | undefined;
  /** A code answer has come back (before it, a small spinner stands in the code area). */
  codeAnswered = false;
  readonly codeRequest = new LatestRequest<ApiCallResponse>();
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  override initState(): void {
    this.progressModel = createModel(() => new ProgressModel());
  }

  /** A wait that does nothing once the page has gone. */
  private after(ms: number, then: () => void): void {
    const handle = setTimeout(() => {
      this.waits.delete(handle);
      if (!this.disposed) then();
    }, ms);
    this.waits.add(handle);
  }

  /** The list call, then the detail call for the first vehicle; any failure ends on an error card. */
  async load(token: string | null, redraw: () => void): Promise<void> {
    this.phase = 'loading';
    redraw();
    const group = StickerKenderaanGroup;
    const list = await group.listVehicleStudentCall.call({ token });
    this.vehicleListResponse = list;
    if (this.disposed) return;
    if (!list.succeeded) return this.settle('listFailed', redraw);
    const call = group.listVehicleStudentCall;
    const first = (read: (body: unknown) => string | undefined) => readText(read, list.jsonBody) ?? '';
    if (!nonEmptyList(list.jsonBody)) return this.settle('noVehicle', redraw);
    const detail = await group.detailVehicleStudentCall.call({
      token,
      nokend: first(call.nokenderaan),
      kategoriDataKod: first(call.kategoriDataKod),
      kuvid: first(call.kuvid),
      nosticker: first(call.nosticker),
      formid: first(call.formid),
    });
    this.stickerDetailResponse = detail;
    if (this.disposed) return;
    if (!detail.succeeded) return this.settle('detailFailed', redraw);
    // The service answers a sticker it does not know with an empty list.
    if (!nonEmptyList(detail.jsonBody)) return this.settle('noVehicle', redraw);
    this.stickerLoading = false;
    this.settle('shown', redraw);
    this.requestCode(token, redraw);
    this.after(coverAfterMs, () => {
      this.qrCovered = true;
      redraw();
    });
  }

  private settle(phase: StickerPhase, redraw: () => void): void {
    this.phase = phase;
    redraw();
  }

  /** A fresh code: on showing the details, on replay and on an app-state notification — never per drawing. */
  requestCode(token: string | null, redraw: () => void): void {
    this.codeRequest.run(
      () => QRCodeStudentCall.call({ token }),
      (response) => {
        this.codeAnswered = true;
        this.stamp = stickerStamp(response) ?? this.stamp;
        if (!this.stamp) this.after(codeRetryMs, () => this.requestCode(token, redraw));
        redraw();
      },
    );
  }

  /** Uncovers the code with a fresh one; it is covered again a minute later. */
  replay(token: string | null, redraw: () => void): void {
    this.qrCovered = false;
    redraw();
    this.requestCode(token, redraw);
    this.after(coverAfterMs, () => {
      this.qrCovered = true;
      redraw();
    });
  }

  override dispose(): void {
    this.disposed = true;
    for (const handle of this.waits) clearTimeout(handle);
    this.waits.clear();
    this.codeRequest.cancel();
    this.progressModel.dispose();
  }
}
