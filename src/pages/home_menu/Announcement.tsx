/*
 * Lists four placeholder cards, and a press on one opens a bottom sheet with the details. The
 * cards hold no data of their own: the number of a card serves as its list key, and the texts come
 * from the translations. The page waits for the sheet to close and then redraws itself through the
 * handle that usePage returned.
 */
import { AnnounceDetails } from '@/components/AnnounceDetails';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { elevationShadow } from '@/ff/controls/elevation';
import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { textSize, useFFTheme } from '@/ff/theme';
import { AnnouncementModel } from './Announcement.model';
import { t } from '@/ff/i18n/i18n';

// Placeholders until the service publishes announcements.
const cards = [0, 1, 2, 3];

/** Announcements to students: placeholder cards, each opening the same details sheet. */
export function Announcement() {
  const { safeRefresh } = usePage(() => new AnnouncementModel());
  const theme = useFFTheme();
  // The sheet closes without a result, hence void: openDetails waits for the closing alone.
  const sheet = useOverlay<void>();

  const openDetails = async () => {
    // The promise stays pending while the sheet is open. Dismissing the sheet calls close(), which
    // settles it and lets the code below go on.
    await sheet.open((close) => (
      <BottomSheet label={t('announcement.title')} onDismiss={() => close()}>
        <AnnounceDetails />
      </BottomSheet>
    ));
    // Runs after the sheet has closed, so the redraw must not assume that the page is still there;
    // hence safeRefresh.
    safeRefresh();
  };

  // The sheet is drawn through sheet.element at the end of the page, so that element has to stay
  // in the returned tree whichever card was pressed.
  return (
    <PageScaffold title={t('announcement.title')} back="pop" background={theme.primaryBackground}>
      <ul style={{ listStyle: 'none', margin: 0, padding: '12px 0', display: 'grid', gap: 12 }}>
        {cards.map((card) => (
          <li key={card}>
            <button
              type="button"
              className="ff-press"
              onClick={() => void openDetails()}
              style={{
                width: '100%',
                height: 90,
                border: 'none',
                borderRadius: 12,
                boxShadow: elevationShadow(2),
                background: theme.secondaryBackground,
                color: theme.primaryText,
                padding: '10px 16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                justifyContent: 'center',
                gap: 2,
                fontFamily: "'Noto Sans', sans-serif",
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: textSize(16), fontWeight: 600 }}>
                {t('announcement.titlePlaceholder')}
              </span>
              <span style={{ fontSize: textSize(13) }}>{t('announcement.descriptionPlaceholder')}</span>
              <span style={{ fontSize: textSize(12), color: theme.secondaryText }}>
                {t('announcement.datePlaceholder')}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {sheet.element}
    </PageScaffold>
  );
}
