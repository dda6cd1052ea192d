import { useCreateModel } from '@/ff/ff_model';
import { RedNoticeCard } from './RedNoticeCard';
import { WrongLoginModel } from './WrongLogin.model';

/** The rejected-credentials message, shown in a bottom sheet over the sign-in page. */
export function WrongLogin() {
  useCreateModel(() => new WrongLoginModel());
  return <RedNoticeCard text="The username or password is incorrect." />;
}
