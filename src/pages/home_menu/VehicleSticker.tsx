import { useEffect } from 'react';
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { StickerKenderaanGroup } from '@/backend/api_requests/api_calls';
import { readText } from '@/backend/api_requests/qr_code_answers';
import { studentPhotoUrl, vehicleStickerUrl } from '@/backend/api_requests/service_addresses';
import { CallFailureCard } from '@/components/CallFailureCard';
import { PageScaffold } from '@/components/PageScaffold';
import { StickerCode, stickerCodeSize } from '@/components/StickerCode';
import { StickerDetails } from '@/components/StickerDetails';
import { StudentPhoto } from '@/components/StudentPhoto';
import { usePage } from '@/components/use_page';
import { Progress } from '@/ff/controls/Progress';
import { WrapWithModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { type StickerPhase, VehicleStickerModel } from './VehicleSticker.model';

const token = () => currentAuthenticationToken() ?? null;

const failures: Partial<Record<StickerPhase, string>> = {
  listFailed: 'Your vehicle list could not be loaded.',
  detailFailed: 'Your sticker details could not be loaded.',
};

function failedResponse(model: VehicleStickerModel) {
  const response = model.phase === 'listFailed' ? model.vehicleListResponse : model.stickerDetailResponse;
  return response ?? { statusCode: -1 };
}

/** The student's digital parking sticker: the first vehicle's code, status and details. */
export function VehicleSticker() {
  const { model, safeRefresh } = usePage(
    () => new VehicleStickerModel(),
    ({ model, safeRefresh }) => void model.load(token(), safeRefresh),
  );
  const theme = useFFTheme();

  // Every notification of the app state asks for a fresh code, as a redraw of the page would.
  useEffect(
    () =>
      FFAppState.instance.subscribe(() => {
        if (model.phase === 'shown') model.requestCode(token(), safeRefresh);
      }),
    [model, safeRefresh],
  );

  const failure = failures[model.phase];
  return (
    <PageScaffold title="myKUV Sticker" back="pop">
      {failure ? (
        <div style={{ paddingTop: 24 }}>
          <CallFailureCard
            response={failedResponse(model)}
            message={failure}
            onRetry={() => void model.load(token(), safeRefresh)}
          />
        </div>
      ) : model.phase === 'noVehicle' ? (
        <p style={{ ...theme.bodyMedium, margin: 0, padding: 24, textAlign: 'center' }}>
          No vehicle sticker application found.
        </p>
      ) : model.stickerLoading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WrapWithModel model={model.progressModel} updateCallback={safeRefresh}>
            <Progress />
          </WrapWithModel>
        </div>
      ) : (
        <StickerShown model={model} onReplay={() => model.replay(token(), safeRefresh)} />
      )}
    </PageScaffold>
  );
}

function StickerShown({ model, onReplay }: { model: VehicleStickerModel; onReplay: () => void }) {
  const state = FFAppState.instance;
  const details = model.stickerDetailResponse?.jsonBody;
  const call = StickerKenderaanGroup.detailVehicleStudentCall;
  const read = (getter: (body: unknown) => string | undefined) => readText(getter, details);
  const sticker = {
    formid: read(call.formid),
    kategoriDataKod: read(call.kategoriDataKod),
    kategoriDataDesc: read(call.kategoriDataDesc),
    nokenderaan: read(call.nokenderaan),
    nosticker: read(call.nosticker),
  };
  const url = model.stamp && vehicleStickerUrl({ matric: state.NoMatrik, ...model.stamp, ...sticker });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 0 24px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <StickerCode url={url} answered={model.codeAnswered} covered={model.qrCovered} onReplay={onReplay} />
        <StudentPhoto src={studentPhotoUrl(state.imagepath, state.NoMatrik)} size={stickerCodeSize} />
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
