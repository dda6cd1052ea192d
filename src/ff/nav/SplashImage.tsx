import splash from '@/assets/images/SplashKUVStudent-01.webp';

/** The start-up image, covering the screen while the app is loading. */
export function SplashImage() {
  return <img className="ff-splash" src={splash} alt="" />;
}
