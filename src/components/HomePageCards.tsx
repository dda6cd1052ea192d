import { InstallCard } from './InstallCard';
import { NextClassCard } from './NextClassCard';

/** The home page's cards between its header and its menu; their code comes after the first screen. */
export function HomePageCards() {
  return (
    <>
      <NextClassCard />
      <InstallCard />
    </>
  );
}
