import { PageScaffold } from '@/components/PageScaffold';

/** The digital vehicle sticker. */
export function VehicleSticker() {
  return <PageScaffold title="myKUV Sticker" back="pop" />;
}
