/*
 * Draws a page with a single row, an icon, two lines of text and an arrow, and a tap on it pushes
 * the `VehicleSticker` route. Both lines are sample texts from the translations, not data of the
 * student. No vehicle is handed to the next page, which loads its own list and takes the first
 * entry.
 */
import { Car, ChevronRight } from 'lucide-react';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { useNavigator } from '@/ff/nav/router';
import { useFFTheme } from '@/ff/theme';
import { VehicleListModel } from './VehicleList.model';
import { t } from '@/ff/i18n/i18n';

/** A fixed list of one vehicle that leads to the sticker page; nothing here is fetched. */
export function VehicleList() {
  // The returned handle is not kept, as the model has nothing to read or redraw.
  usePage(() => new VehicleListModel());
  const navigator = useNavigator();
  const theme = useFFTheme();
  // The row is a real `button`, so the keyboard can reach and press it; the icons are hidden from
  // screen readers, which leaves the two texts as its name.
  return (
    <PageScaffold title={t('sticker.vehicleList')} back="pop">
      <ul style={{ listStyle: 'none', margin: 0, padding: 16 }}>
        <li>
          <button
            type="button"
            onClick={() => navigator.pushNamed('VehicleSticker')}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: 16,
              border: 'none',
              borderRadius: 12,
              background: theme.secondaryBackground,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
              textAlign: 'start',
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <Car size={32} color={theme.primaryText} aria-hidden />
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <span style={theme.titleMedium}>{t('sticker.samplePlate')}</span>
              <span style={theme.bodySmall}>{t('sticker.sampleModel')}</span>
            </span>
            <ChevronRight size={24} color={theme.secondaryText} aria-hidden />
          </button>
        </li>
      </ul>
    </PageScaffold>
  );
}
