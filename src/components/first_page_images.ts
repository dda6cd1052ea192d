import signInLogo from '@/assets/images/LogoKUV_White-02.webp';
import homeHeader from '@/assets/images/HeaderHomePage.webp';
import homeLogo from '@/assets/images/LogoKUV-Putih-01.webp';

/** The pictures of the sign-in page and of home's header, which those pages must show in their first frame. */
export const signInImages = [signInLogo];
export const homeImages = [homeHeader, homeLogo];

/** How long a page waits for its pictures at most: on a slow network it then shows without them. */
export const imagesWaitLimitMs = 1500;
