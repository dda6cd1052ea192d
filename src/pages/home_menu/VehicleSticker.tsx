/*
 * Draws a student's parking sticker in nested steps, each waiting for the one above it: the
 * vehicle list, then the details taken from that list, then the code whose address joins those
 * details with a separately fetched stamp. The page's one model holds all of these values; the
 * components read them as views and ask it to refresh, renew or replay. The code is first asked
 * for when the details are shown, so no code is requested for a student without a vehicle.
 */
import { useEffect } from 'react';
import { StickerKenderaanGroup } from '@/backend/api_requests/api_calls';
import { readText, stickerStamp } from '@/backend/api_requests/qr_code_answers';
import { studentPhotoUrl, vehicleStickerUrl } from '@/backend/api_requests/service_addresses';
import { codeView } from '@/components/access_code_view';
import { PageScaffold } from '@/components/PageScaffold';
import { StickerCode, stickerCodeSize } from '@/components/StickerCode';
import { StickerDetails } from '@/components/StickerDetails';
import { StudentPhoto } from '@/components/StudentPhoto';
import { type PageHandle, usePage } from '@/components/use_page';
import { useValueView } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import type { ServiceValue } from '@/ff/service_value';
import { useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { codeRetryMs, VehicleStickerModel } from './VehicleSticker.model';
import { t } from '@/ff/i18n/i18n';

/** The student's digital parking sticker: the first vehicle's code, status and details. */
export function VehicleSticker() {
  const page = usePage(
    () => new VehicleStickerModel(),
    ({ model }) => void model.vehicleList.open(),
  );
  const { model } = page;
  const list = useValueView(model.vehicleList);
  const retry = () => void model.vehicleList.refresh();
  // Details are looked up only in a list that is shown. A shown list without a detail leads to
  // NoVehicle, while a loading or failed one draws just the ValueStatus, so "no vehicle" never
  // appears before the list has come.
  const detail = list.kind === 'shown' ? model.stickerDetail(list.data) : undefined;
  return (
    <PageScaffold title={t('menu.sticker')} back="pop">
      <ValueStatus
        view={list}
        onRetry={retry}
        failed={t('sticker.listFailed')}
        stale={t('sticker.listStale')}
      />
      {list.kind === 'shown' &&
        (detail ? (
          <StickerPage page={page} detail={detail} listIsOld={list.stale !== undefined} />
        ) : (
          <NoVehicle />
        ))}
    </PageScaffold>
  );
}

function NoVehicle() {
  const theme = useFFTheme();
  return (
    <p style={{ ...theme.bodyMedium, margin: 0, padding: 24, textAlign: 'center' }}>{t('sticker.none')}</p>
  );
}

interface StickerPageProps {
  page: PageHandle<VehicleStickerModel>;
  detail: ServiceValue<unknown>;
  /** The vehicle list already says its data is old. */
  listIsOld: boolean;
}

function StickerPage({ page, detail, listIsOld }: StickerPageProps) {
  const { model } = page;
  const view = useValueView(detail);
  // The details' shape has at least one vehicle: a list of none is an answer this app cannot read.
  const hasDetails = view.kind === 'shown';
  // A code for every showing of the details, and on every notification of the app state.
  useEffect(() => {
    // The effect depends on this boolean and not on the view, so new details arriving while older
    // ones are shown do not start it again.
    if (!hasDetails) return;
    model.showCode(page);
    // The unsubscribe function is returned as the effect's cleanup. Without it, a page that is
    // left would go on renewing its code on every app state change.
    return FFAppState.instance.subscribe(() => void model.code.renew());
  }, [model, hasDetails, page]);
  const status = (
    <ValueStatus
      view={view}
      onRetry={() => void detail.refresh()}
      failed={t('sticker.detailsFailed')}
      stale={t('sticker.detailsStale')}
      quiet={listIsOld}
    />
  );
  // Until there are details, the status stands alone and StickerShown is not mounted, so its hooks
  // do not run either.
  if (view.kind !== 'shown') return status;
  return (
    <>
      {status}
      <StickerShown page={page} details={view.data} />
    </>
  );
}

function StickerShown({ page, details }: { page: PageHandle<VehicleStickerModel>; details: unknown }) {
  const { model } = page;
  const state = FFAppState.instance;
  const code = useValueView(model.code);
  useRetryWithoutCode(model, code.kind === 'failed');
  const call = StickerKenderaanGroup.detailVehicleStudentCall;
  const read = (getter: (body: unknown) => string | undefined) => readText(getter, details);
  // These texts serve twice, in the code's address and in the details below it, so both show the
  // same vehicle.
  const sticker = {
    formid: read(call.formid),
    kategoriDataKod: read(call.kategoriDataKod),
    kategoriDataDesc: read(call.kategoriDataDesc),
    nokenderaan: read(call.nokenderaan),
    nosticker: read(call.nosticker),
  };
  const address = (body: unknown) => {
    const stamp = stickerStamp(body);
    // A body without a stamp gives no address, as && stops before the URL is built. The spreads
    // run left to right, so a sticker field would win over a stamp field of the same name.
    return stamp && vehicleStickerUrl({ matric: state.NoMatrik, ...stamp, ...sticker });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 0 24px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <StickerCode
          code={codeView(code, address)}
          covered={model.qrCovered}
          onReplay={() => model.replay(page)}
          onRetry={() => void model.code.renew()}
        />
        <StudentPhoto address={studentPhotoUrl(state.imagepath, state.NoMatrik)} size={stickerCodeSize} />
      </div>
      <StickerDetails
        values={{
          statusSummary: read(call.statusSummary),
          nosticker: sticker.nosticker,
          nokenderaan: sticker.nokenderaan,
          nama: read(call.nama),
          kuvid: read(call.kuvid),
          dormexSemasaName: read(call.dormexSemasaName),
          roomno: read(call.roomno),
          dormexDescPelekat: read(call.dormexDescPelekat),
        }}
      />
    </div>
  );
}

/** While there is no good code, asks again every few seconds. */
function useRetryWithoutCode(model: VehicleStickerModel, failedWithoutCode: boolean) {
  useEffect(() => {
    // One wait is started each time the flag turns true, not a repeating timer. A further retry
    // needs the code to leave the failed state and fail again.
    if (failedWithoutCode) model.after(codeRetryMs, () => void model.code.renew());
  }, [model, failedWithoutCode]);
}
