import { useSyncExternalStore } from 'react';
import { anyOverlayOpen, subscribeOpenOverlays } from '@/ff/overlays/open_overlays';
import { useLanguage } from '@/ff/i18n/use_language';
import { appUpdate } from './service_worker';
import './UpdateBar.css';
import { t } from '@/ff/i18n/i18n';

/**
 * A small bar above the pages that offers a waiting new version before the next start takes it anyway. While a
 * sheet or dialog is open it waits: the student is busy with it (a door code at the door), and the page must not
 * move under them.
 */
export function UpdateBar() {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  const overlayOpen = useSyncExternalStore(subscribeOpenOverlays, anyOverlayOpen);
  useLanguage();
  if (!ready || overlayOpen) return null;
  return (
    <div className="update-bar" role="status">
      <span>{t('common.updateReady')}</span>{' '}
      <button type="button" onClick={() => void appUpdate.apply()}>
        {t('common.reload')}
      </button>
    </div>
  );
}
