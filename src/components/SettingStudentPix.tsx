/*
 * Shows the student's picture above the name in a card of fixed height. The picture address comes
 * from the app state, whose changes redraw the card, while the name is read from the session's
 * record during that drawing. StudentPicture falls back to a plain box of the same size, so the
 * name does not move when a picture is missing or fails.
 */
import { useState } from 'react';
import { currentUser } from '@/auth/custom_auth/auth_util';
import { elevationShadow } from '@/ff/controls/elevation';
import { useCreateModel } from '@/ff/ff_model';
import { textSize, useFFTheme } from '@/ff/theme';
import { FFAppState, useFFAppState } from '@/state/app_state';
import { SettingStudentPixModel } from './SettingStudentPix.model';
import { t } from '@/ff/i18n/i18n';

/** The signed-in student's name, or "..." without a record or with an empty name. */
function studentName(): string {
  // A missing user, record or name becomes an empty string first, so one test below covers them
  // all.
  const nama = currentUser()?.userData?.info.nama ?? '';
  return nama === '' ? '...' : nama;
}

/** The picture area; an address that is empty or fails to load leaves a plain rounded box. */
function StudentPicture({ address }: { address: string }) {
  const theme = useFFTheme();
  // Holds the address that failed rather than a yes or no, so a new address is tried at once with
  // nothing to reset.
  const [failedAddress, setFailedAddress] = useState<string>();
  const box = { width: 98.2, height: 100, borderRadius: 5, display: 'block' } as const;
  if (address === '' || failedAddress === address)
    return <div data-testid="no-student-picture" style={{ ...box, background: theme.accent4 }} />;
  return (
    <img
      src={address}
      alt={t('profile.picture')}
      style={{ ...box, objectFit: 'contain' }}
      onError={() => setFailedAddress(address)}
    />
  );
}

/** The picture-and-name card at the top of the settings page; follows the app state. */
export function SettingStudentPix() {
  useCreateModel(() => new SettingStudentPixModel());
  // Called for its subscription alone; the address is then read from the instance below.
  useFFAppState();
  const theme = useFFTheme();
  // Of the 150 height, the borders take 2 and the padded picture 120, which leaves 28 for the
  // name. That is why the name stays on one line and is cut with an ellipsis.
  return (
    <section
      aria-label={t('profile.student')}
      style={{
        margin: '20px 10px 0',
        height: 150,
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `1px solid ${theme.primaryBtnText}`,
        background: theme.primaryBtnText,
        boxShadow: elevationShadow(2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 10 }}>
        <StudentPicture address={FFAppState.instance.image} />
      </div>
      <p
        style={{
          margin: '0 10px',
          fontFamily: "'Noto Sans', sans-serif",
          fontSize: textSize(12),
          color: '#000000',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {studentName()}
      </p>
    </section>
  );
}
