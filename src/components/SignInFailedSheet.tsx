import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { SignInNotice } from './SignInNotice';
import { WrongLogin } from './WrongLogin';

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
    <BottomSheet label="Sign-in failed" onDismiss={onDismiss}>
      {wrongLogin ? <WrongLogin /> : <SignInNotice text={text} />}
    </BottomSheet>
  );
}
