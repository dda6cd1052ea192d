import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { ProgressModel } from './Progress.model';
import './status.css';
import { t } from '@/ff/i18n/i18n';

/**
 * The waiting bar pages show while they fetch: it grows to half in 500 ms and then stays still. It measures
 * nothing, so it tells assistive tools only that something is loading.
 */
export function Progress() {
  useCreateModel(() => new ProgressModel());
  const theme = useFFTheme();
  return (
    <div
      role="progressbar"
      aria-label={t('common.loading')}
      aria-busy="true"
      data-testid="progress"
      style={{ width: 100, height: 100, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: '100%', height: 12, background: theme.accent4, overflow: 'hidden' }}>
        <div className="ff-progress-bar" style={{ width: '100%', height: '100%', background: theme.info }} />
      </div>
    </div>
  );
}
