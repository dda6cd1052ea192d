import '@/app/open_store_early';
import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from '@/app/after_first_screen';
import { MyApp } from '@/app/MyApp';
import { registerServiceWorker } from '@/app/service_worker';
import { startUp } from '@/app/start_up';
import { loadJsonPath } from '@/ff/json_path';
import '@/ff/fonts';
import '@/ff/global.css';

/** Start-up: the six initialisations in their fixed order, then the root. */
async function main(): Promise<void> {
  await startUp();
  // The app state is a module-level store that components watch with useFFAppState: no provider needed.
  createRoot(document.getElementById('root')!).render(<MyApp />);
  afterFirstScreen(() => {
    void registerServiceWorker();
    void loadJsonPath();
  });
}

void main();
