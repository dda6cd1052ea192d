import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { RedNoticeCard } from './RedNoticeCard';
import { WrongLogin } from './WrongLogin';
import { t } from '@/ff/i18n/i18n';

/** The sheet over the sign-in page after a failed sign-in: the rejected-credentials message, or `text`. */
export function SignInFailedSheet({
  wrongLogin,
  text,
  onDismiss,
}: {
  wrongLogin: boolean;
  text: string;
  onDismiss: () => void;
}) {
  return (
    <BottomSheet label={t('signIn.failedSheet')} onDismiss={onDismiss}>
      {wrongLogin ? <WrongLogin /> : <RedNoticeCard text={text} />}
    </BottomSheet>
  );
}
