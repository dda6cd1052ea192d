/*
 * Draws the logo 100 high and never wider than its container. The 510 by 200 attributes give the
 * browser the proportions, so about 255 of width is reserved before the image loads.
 */
import logo from '@/assets/images/LogoKUV-Putih-01.webp';
import { useCreateModel } from '@/ff/ff_model';
import { HomePageHeaderModel } from './HomePageHeader.model';

/** The university logo at the top of the home page. */
export function HomePageHeader() {
  useCreateModel(() => new HomePageHeaderModel());
  return (
    <img
      src={logo}
      alt="KUV"
      width={510}
      height={200}
      style={{
        display: 'block',
        width: 'auto',
        height: 100,
        maxWidth: '100%',
        objectFit: 'contain',
        objectPosition: 'left center',
      }}
    />
  );
}
