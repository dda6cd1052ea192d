import logo from '@/assets/images/LogoKUV-Putih-01.png';
import { useCreateModel } from '@/ff/ff_model';
import { HomePageHeaderModel } from './HomePageHeader.model';

/** The university logo at the top of the home page. */
export function HomePageHeader() {
  useCreateModel(() => new HomePageHeaderModel());
  return (
    <img
      src={logo}
      alt="KUV"
      style={{
        display: 'block',
        height: 100,
        maxWidth: '100%',
        objectFit: 'contain',
        objectPosition: 'left center',
      }}
    />
  );
}
