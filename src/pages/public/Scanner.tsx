/*
 * Draws the check-in tab and supplies checkIn with the functions it works through: locating the
 * phone, scanning, reading the device identity and matric number, sending, and reporting back. The
 * order of those steps belongs to checkIn; this page decides how each is done and holds back what
 * would appear after the user has left. Results land in the ScannerModel, from which the page
 * redraws, including the card shown when the session was refused. Both the scan button and that
 * card's retry start the same check-in from the beginning.
 */
import scannerLogo from '@/assets/images/scannerlogo-01.webp';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { currentUser } from '@/auth/custom_auth/auth_util';
import { CallFailureCard } from '@/components/CallFailureCard';
import { PageScaffold } from '@/components/PageScaffold';
import { QrScannerOverlay } from '@/components/QrScannerOverlay';
import { usePage } from '@/components/use_page';
import { getUniqueDeviceID } from '@/custom_code/actions/get_unique_device_id';
import { brandColors } from '@/ff/brand_colors';
import { FFButton } from '@/ff/controls/FFButton';
import { setDarkModeSetting } from '@/ff/ff_util';
import { LatLng } from '@/ff/lat_lng';
import { getCurrentUserLocation } from '@/ff/location';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/page_context';
import { useAlert } from '@/ff/overlays/alert';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { overrideTextStyle, textSize, useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { ScannerModel } from './Scanner.model';
import { checkIn } from './scanner_check_in';
import { t } from '@/ff/i18n/i18n';

/** The scanner's own yellow, a shade off the top bars of the other pages. */
const yellow = '#FCDC0C';
/**
 * Stands in for a name or matric number that cannot be shown, so the two header lines keep their
 * place above the logo.
 */
const placeholder = '...';

/** The name line: "..." without a signed-in record or with an empty name. */
function studentName(): string {
  // Any missing link in the chain, from the user down to the name, ends as the empty text and so
  // as "..." on the page.
  const nama = currentUser()?.userData?.info?.nama ?? '';
  return nama === '' ? placeholder : nama;
}

/** The matric line: "..." without a signed-in record; a record without a number shows 0. */
function studentMatric(): string {
  const user = currentUser()?.userData;
  // The fallback differs from the name line's: a signed-in record without info gives "..." for the
  // name but "0" here, while no record at all gives "..." in both.
  return user ? String(user.info?.nomatrik ?? 0) : placeholder;
}

const headerLine = {
  margin: 0,
  color: yellow,
  fontFamily: "'Noto Sans', sans-serif",
  fontSize: textSize(12),
} as const;

/** The check-in tab: scan a venue's code and send it with the position and the device identity. */
export function Scanner() {
  const { model, safeRefresh, isShown } = usePage(
    () => new ScannerModel(),
    () => setDarkModeSetting(),
  );
  const theme = useFFTheme();
  const navigator = useNavigator();
  const alert = useAlert();
  // The text is what the overlay hands back, since QrScannerOverlay's onDone is the overlay's own
  // close. Both this overlay and the alert need their element in the page's output to be seen.
  const camera = useOverlay<string>();

  // A page that was left meanwhile (a tab switch while the position is read) opens nothing and waits for nothing.
  const scan = async () => {
    if (!isShown()) return undefined;
    return camera.open((close) => (
      <QrScannerOverlay scanLineColor="#C62828" cancelText={t('menu.cancel')} showFlash onDone={close} />
    ));
  };

  // Returns checkIn's promise, so the button can show its loading indicator until the whole
  // check-in is over. The retry of the failure card discards the promise, and the card gives no
  // such sign.
  const startCheckIn = () =>
    checkIn(model, {
      locate: () => getCurrentUserLocation(new LatLng(0, 0)),
      scan,
      deviceIdentity: getUniqueDeviceID,
      // A function, not a value: the number is read from the app state when checkIn asks for it,
      // not when the page was last drawn.
      matric: () => FFAppState.instance.NoMatrik,
      send: (args) => KUVStudentGroup.scannerCall.call(args),
      // Scanning and sending take time, and the user may have switched tabs by then. In that case
      // this resolves at once, so checkIn is not left waiting for an alert that nobody sees.
      alert: async (text) => {
        if (isShown()) await alert.showAlert(text);
      },
      // The same guard for navigation: without it a late answer would push the attendance page on
      // top of whatever the user has opened since.
      openAttendance: () => {
        if (isShown()) navigator.pushNamed('Attendance', { extra: transitionExtra() });
      },
      safeRefresh,
    });

  return (
    <PageScaffold
      title={t('tab.scanner')}
      barColor={yellow}
      barElevation={2}
      titleColor={theme.primaryText}
      titleSize={15}
      background={brandColors.blue}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 25,
        }}
      >
        {model.sessionRefused && (
          <div style={{ alignSelf: 'stretch', paddingBottom: 16 }}>
            <CallFailureCard failure={model.sessionRefused} onRetry={() => void startCheckIn()} />
          </div>
        )}
        <p style={headerLine}>{studentName()}</p>
        <p style={headerLine}>{studentMatric()}</p>
        <img
          src={scannerLogo}
          alt=""
          width={120}
          height={120}
          style={{ objectFit: 'cover', margin: '20px 0 40px' }}
        />
        <FFButton
          text={t('scanner.scan')}
          onPressed={startCheckIn}
          showLoadingIndicator
          options={{
            width: 150,
            height: 45,
            color: yellow,
            textStyle: overrideTextStyle(theme.titleSmall, {
              useFontService: true,
              fontFamily: 'Noto Sans',
              color: theme.primaryText,
            }),
            borderRadius: 8,
          }}
        />
        {/* Hidden on purpose: the same blue as the page, no tap highlight. */}
        <div
          data-testid="debug-tap-area"
          aria-hidden="true"
          onClick={() => navigator.pushNamed('DebugPage', { extra: transitionExtra() })}
          style={{
            width: 100,
            height: 50,
            marginTop: 50,
            background: brandColors.blue,
            WebkitTapHighlightColor: 'transparent',
          }}
        />
      </div>
      {camera.element}
      {alert.element}
    </PageScaffold>
  );
}
