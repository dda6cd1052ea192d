import { useSyncExternalStore } from 'react';
import { anyOverlayOpen, subscribeOpenOverlays } from '@/ff/overlays/open_overlays';
import { appUpdate } from './service_worker';
import './UpdateBar.css';

/**
 * A small bar above the pages that offers a waiting new version before the next start takes it anyway. While a
 * sheet or dialog is open it waits: the student is busy with it (a door code at the door), and the page must not
 * move under them.
 */
export function UpdateBar() {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  const overlayOpen = useSyncExternalStore(subscribeOpenOverlays, anyOverlayOpen);
  if (!ready || overlayOpen) return null;
  return (
    <div className="update-bar" role="status">
      <span>A new version is ready —</span>{' '}
      <button type="button" onClick={() => void appUpdate.apply()}>
        Reload
      </button>
    </div>
  );
}
