import { useCreateModel } from '@/ff/ff_model';
import { CentredMessage } from './CentredMessage';
import { CompNoClassModel } from './CompNoClass.model';

/** The panel of a day tab without classes, filling the space it is given. */
export function CompNoClass() {
  useCreateModel(() => new CompNoClassModel());
  return <CentredMessage text="No Class For This Day" minHeight={200} />;
}
