/*
 * Fills the window with a blue page offering two ways on, and tells its parent through callbacks
 * which one was taken. Unlocking calls onUnlocked when unlockApp answers true and otherwise shows
 * a message in place, so the user can press again. Signing out first gives up the locked store and
 * then calls onSignedOut. The page itself keeps one piece of state: whether the last try failed.
 */
import { LockKeyhole } from 'lucide-react';
import { useState } from 'react';
import { brandColors } from '@/ff/brand_colors';
import { FFButton } from '@/ff/controls/FFButton';
import { t } from '@/ff/i18n/i18n';
import { useLanguage } from '@/ff/i18n/use_language';
import { textSize } from '@/ff/theme';
import { giveUpLockedStore, unlockApp } from '@/state/app_lock';

const font = "'Noto Sans', sans-serif";

/**
 * What a locked app shows: its name, "Unlock" and "Sign out instead" — nothing of the student, whose data
 * cannot be opened until the phone's authenticator has answered.
 */
export function LockPage({ onUnlocked, onSignedOut }: { onUnlocked: () => void; onSignedOut: () => void }) {
  useLanguage();
  // Drives the alert line below the unlock button. That paragraph stays in the page with a minimum
  // height, so the lower button does not jump when the message appears.
  const [failed, setFailed] = useState(false);
  const unlock = async () => {
    // Blanks the message of the previous try first. A second failure then changes the alert text
    // again, instead of leaving the same words standing as if nothing had happened.
    setFailed(false);
    if (await unlockApp()) onUnlocked();
    else setFailed(true);
  };
  const signOut = async () => {
    // Awaited before the parent hears of it: onSignedOut runs only once the store has been given
    // up, and not at all if that call rejects.
    await giveUpLockedStore();
    onSignedOut();
  };
  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 24,
        boxSizing: 'border-box',
        background: brandColors.blue,
        color: '#FFFFFF',
        fontFamily: font,
        textAlign: 'center',
      }}
    >
      <LockKeyhole size={56} color="#FFFFFF" aria-hidden />
      <h1 style={{ margin: 0, fontSize: textSize(26), fontWeight: 700 }}>{t('lock.appName')}</h1>
      <p style={{ margin: 0, fontSize: textSize(15) }}>{t('lock.locked')}</p>
      <FFButton
        text={t('lock.unlock')}
        onPressed={unlock}
        options={{
          width: 220,
          height: 50,
          color: brandColors.signInYellow,
          borderRadius: 8,
          textStyle: { fontFamily: font, fontSize: textSize(16), fontWeight: 600, color: brandColors.blue },
        }}
      />
      <p role="alert" style={{ margin: 0, minHeight: '1.5em', fontSize: textSize(14), fontWeight: 600 }}>
        {failed ? t('lock.failed') : ''}
      </p>
      <FFButton
        text={t('lock.signOutInstead')}
        onPressed={signOut}
        options={{
          height: 44,
          elevation: 0,
          color: 'transparent',
          borderSide: { color: '#FFFFFF', width: 1 },
          borderRadius: 8,
          textStyle: { fontFamily: font, fontSize: textSize(14), color: '#FFFFFF' },
        }}
      />
    </main>
  );
}
