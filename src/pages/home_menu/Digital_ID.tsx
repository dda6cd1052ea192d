import { idVerificationUrl, studentPhotoUrl } from '@/backend/api_requests/service_addresses';
import { PageScaffold } from '@/components/PageScaffold';
import { ProfileStud } from '@/components/ProfileStud';
import { StudentPhoto } from '@/components/StudentPhoto';
import { usePage } from '@/components/use_page';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { QrCode } from '@/ff/controls/QrCode';
import { useSignOut } from '@/components/use_sign_out';
import { storedIdStamp } from '@/state/id_stamp';
import { storeFaultText } from '@/state/store_faults';
import { WrapWithModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { useScreenAwake } from '@/ff/use_screen_awake';
import { FFAppState } from '@/state/app_state';
import { DigitalIDModel } from './Digital_ID.model';
import { t } from '@/ff/i18n/i18n';

const photoSize = 140;
// How far the photo reaches into the card below it, and the card's own margin above.
const photoOverlap = 40;
const cardMargin = 20;
const photoTop = cardMargin + photoOverlap - photoSize;

/**
 * The student ID card tab: a code for the verification page, the photo and the profile card, all from what the
 * sign-in stored, so it also works offline after a restart. Shown inside the shell, so no back arrow.
 */
/** No whole stamp to build the code from (the store lost part of it): never a code that fails. */
function StampLost() {
  const signOut = useSignOut();
  return (
    <ErrorCard
      text={storeFaultText('unreadable')}
      action={{ label: t('call.signIn'), onPress: () => void signOut() }}
    />
  );
}

export function Digital_ID() {
  const { model, safeRefresh } = usePage(() => new DigitalIDModel());
  const theme = useFFTheme();
  useScreenAwake(true);
  const state = FFAppState.instance;
  const stamp = storedIdStamp();
  return (
    <PageScaffold title={t('tab.digitalId')}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 16px' }}>
        {stamp ? (
          <QrCode
            text={idVerificationUrl(stamp)}
            size={150}
            color={theme.primaryText}
            label={t('digitalId.codeLabel')}
          />
        ) : (
          <StampLost />
        )}
        <div style={{ position: 'relative', alignSelf: 'stretch', marginTop: 16 - photoTop }}>
          <StudentPhoto
            address={studentPhotoUrl(state.imagepath, state.NoMatrik)}
            size={photoSize}
            style={{
              position: 'absolute',
              zIndex: 1,
              left: '50%',
              top: photoTop,
              transform: 'translateX(-50%)',
            }}
          />
          <WrapWithModel model={model.profileStudModel} updateCallback={safeRefresh}>
            <ProfileStud />
          </WrapWithModel>
        </div>
      </div>
    </PageScaffold>
  );
}
