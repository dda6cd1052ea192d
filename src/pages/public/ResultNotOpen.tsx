/*
 * Renders a fixed notice on a card, centred vertically under a title bar with a back control. The
 * card is declared as a size container, which lets the text's font size follow the card's width.
 */
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { brandColors } from '@/ff/brand_colors';
import { elevationShadow } from '@/ff/controls/elevation';
import { useFFTheme } from '@/ff/theme';
import { ResultNotOpenModel } from './ResultNotOpen.model';
import { t } from '@/ff/i18n/i18n';

/** Told to students while results are closed. */
export function ResultNotOpen() {
  // The hook's result is dropped, since the markup reads nothing from the model.
  usePage(() => new ResultNotOpenModel());
  const theme = useFFTheme();
  // A card 169px wide gives 100cqi / 13 = 13px text; below 156px the clamp holds 12px and above
  // 182px it holds 14px.
  return (
    <PageScaffold title={t('menu.results')} back="pop" background={brandColors.blue}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <div
          style={{
            flex: 1,
            height: 150,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 8,
            background: theme.secondaryBackground,
            boxShadow: elevationShadow(4),
            containerType: 'inline-size',
          }}
        >
          {/* One line that shrinks with the card's width, from 14 down to 12. */}
          <p
            style={{
              ...theme.bodyMedium,
              margin: 0,
              padding: '0 12px',
              whiteSpace: 'nowrap',
              fontSize: 'clamp(12px, calc(100cqi / 13), 14px)',
            }}
          >
            {t('results.notOpen')}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}
