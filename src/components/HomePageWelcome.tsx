import { currentUser } from '@/auth/custom_auth/auth_util';
import { useCreateModel } from '@/ff/ff_model';
import { HomePageWelcomeModel } from './HomePageWelcome.model';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

const placeholder = '...';

/** The name line: "..." without a signed-in record or with an empty name. */
function welcomeName(): string {
  const nama = currentUser()?.userData?.nama ?? '';
  return nama === '' ? placeholder : nama;
}

/** The matric line: "..." without a signed-in record; a record without a number shows 0. */
function welcomeMatric(): string {
  const user = currentUser()?.userData;
  return user ? String(user.nomatrik) : placeholder;
}

const line = { margin: 0, fontFamily: "'Noto Sans', sans-serif", color: '#FFFFFF' } as const;

/** Greeting with the signed-in student's name and matric number. */
export function HomePageWelcome() {
  useCreateModel(() => new HomePageWelcomeModel());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <p style={{ ...line, fontSize: textSize(14), fontWeight: 500, opacity: 0.9 }}>{t('home.welcome')}</p>
      <p
        style={{
          ...line,
          fontSize: textSize(20),
          fontWeight: 700,
          lineHeight: 1.25,
          // A name is one value, however long: it may break anywhere rather than run off the screen.
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {/* Isolated, so a name's own direction marks never reorder the text around it. */}
        <bdi>{welcomeName()}</bdi>
      </p>
      <p style={{ ...line, fontSize: textSize(16), fontWeight: 700, letterSpacing: 0.5 }}>
        <bdi>{welcomeMatric()}</bdi>
      </p>
    </div>
  );
}
