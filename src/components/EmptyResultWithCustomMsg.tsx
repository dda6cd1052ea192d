import { useCreateModel } from '@/ff/ff_model';
import { CentredMessage } from './CentredMessage';
import { EmptyResultWithCustomMsgModel } from './EmptyResultWithCustomMsg.model';

/** A centred message where a list has nothing to show (e.g. "No record."). */
export function EmptyResultWithCustomMsg({ message }: { message: string }) {
  useCreateModel(() => new EmptyResultWithCustomMsgModel());
  return <CentredMessage text={message} />;
}
