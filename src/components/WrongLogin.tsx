import { useCreateModel } from '@/ff/ff_model';
import { RedNoticeCard } from './RedNoticeCard';
import { WrongLoginModel } from './WrongLogin.model';
import { t } from '@/ff/i18n/i18n';

/** The rejected-credentials message, shown in a bottom sheet over the sign-in page. */
export function WrongLogin() {
  useCreateModel(() => new WrongLoginModel());
  return <RedNoticeCard text={t('signIn.wrongLogin')} />;
}
