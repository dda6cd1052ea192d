import { useSyncExternalStore } from 'react';
import { appUpdate } from './service_worker';
import './UpdateBar.css';

/** A small bar that offers a waiting new version before the next start takes it anyway. */
export function UpdateBar() {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  if (!ready) return null;
  return (
    <div className="update-bar" role="status">
      <span>A new version is ready —</span>{' '}
      <button type="button" onClick={() => void appUpdate.apply()}>
        Reload
      </button>
    </div>
  );
}
