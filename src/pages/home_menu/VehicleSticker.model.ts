import { StickerKenderaanGroup } from '@/backend/api_requests/api_calls';
import { readText } from '@/backend/api_requests/qr_code_answers';
import {
  accessCodeValue,
  vehicleDetailValue,
  vehicleListValue,
  type VehicleDetailArgs,
} from '@/backend/service_values/student_values';
import type { PageHandle } from '@/components/use_page';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { FFModel } from '@/ff/ff_model';
import type { ServiceValue } from '@/ff/service_value';

const coverAfterMs = 60_000;

type Redrawable = Pick<PageHandle<VehicleStickerModel>, 'safeRefresh'>;
/** While there is no good code at all, the page asks again this often. */
export const codeRetryMs = 5000;

/** What the detail call asks for: the first vehicle of the list. */
function firstVehicle(list: unknown): VehicleDetailArgs | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const call = StickerKenderaanGroup.listVehicleStudentCall;
  const first = (read: (body: unknown) => string | undefined) => readText(read, list) ?? '';
  return {
    nokend: first(call.nokenderaan),
    kategoriDataKod: first(call.kategoriDataKod),
    kuvid: first(call.kuvid),
    nosticker: first(call.nosticker),
    formid: first(call.formid),
  };
}

export class VehicleStickerModel extends FFModel {
  qrCovered = false;
  /** The student's vehicles, then the details of the first one. */
  readonly vehicleList = vehicleListValue();
  private detail: { formid: string; value: ServiceValue<unknown> } | undefined;
  /** A fresh code for each showing: never kept, as it is only good for a short while. */
  readonly code = accessCodeValue();
  readonly progressModel = this.child(() => new ProgressModel());
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** No details to show yet. */
  get stickerLoading(): boolean {
    return this.detail?.value.state.data === undefined;
  }

  /** The detail value of the list's first vehicle (made and opened once per vehicle); none without a vehicle. */
  stickerDetail(list: unknown): ServiceValue<unknown> | undefined {
    const vehicle = firstVehicle(list);
    if (!vehicle) return undefined;
    const formid = vehicle.formid ?? '';
    if (this.detail?.formid === formid) return this.detail.value;
    this.detail?.value.close();
    const value = vehicleDetailValue(vehicle);
    this.detail = { formid, value };
    void value.open();
    return value;
  }

  /** A wait that does nothing once the page has gone. */
  after(ms: number, then: () => void): void {
    const handle = setTimeout(() => {
      this.waits.delete(handle);
      if (!this.disposed) then();
    }, ms);
    this.waits.add(handle);
  }

  /** The details are on screen: a fresh code now, covered a minute later. */
  showCode(page: Redrawable): void {
    void this.code.renew();
    this.after(coverAfterMs, () => {
      this.qrCovered = true;
      page.safeRefresh();
    });
  }

  /** Uncovers the code with a fresh one; it is covered again a minute later. */
  replay(page: Redrawable): void {
    this.qrCovered = false;
    page.safeRefresh();
    this.showCode(page);
  }

  override dispose(): void {
    this.disposed = true;
    for (const handle of this.waits) clearTimeout(handle);
    this.waits.clear();
    this.vehicleList.close();
    this.detail?.value.close();
    this.code.close();
  }
}
