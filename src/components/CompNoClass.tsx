import { useCreateModel } from '@/ff/ff_model';
import { CentredMessage } from './CentredMessage';
import { CompNoClassModel } from './CompNoClass.model';
import { t } from '@/ff/i18n/i18n';

/** The panel of a day tab without classes, filling the space it is given. */
export function CompNoClass() {
  useCreateModel(() => new CompNoClassModel());
  return <CentredMessage text={t('schedule.noClass')} minHeight={200} />;
}
