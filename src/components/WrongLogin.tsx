import { useEffect } from 'react';
import { useCreateModel } from '@/ff/ff_model';
import { SignInNotice } from './SignInNotice';
import { WrongLoginModel } from './WrongLogin.model';

/** The rejected-credentials message, shown in a bottom sheet over the sign-in page. */
export function WrongLogin() {
  const model = useCreateModel(() => new WrongLoginModel());
  useEffect(() => () => model.maybeDispose(), [model]);
  return <SignInNotice text="The username or password is incorrect." />;
}
