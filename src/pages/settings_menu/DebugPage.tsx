/*
 * Draws a fixed page from translated text inside the shared scaffold, whose back button pops. The
 * model is created through usePage, but its result is not used here, since nothing on the page
 * changes or is stored.
 */
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { textSize, useFFTheme } from '@/ff/theme';
import { DebugPageModel } from './DebugPage.model';
import { t } from '@/ff/i18n/i18n';

/**
 * The four entries are the same translation key, so the drawing uses the index as React key; the
 * text itself would give duplicates. The keys are translated while drawing, not here.
 */
const lines = ['debug.line', 'debug.line', 'debug.line', 'debug.line'] as const;

/** A placeholder reached from a hidden tap area of the scanner page. */
export function DebugPage() {
  usePage(() => new DebugPageModel());
  const theme = useFFTheme();
  return (
    <PageScaffold
      title={t('debug.title')}
      back="pop"
      barColor={theme.primary}
      barElevation={2}
      titleColor="#FFFFFF"
      titleSize={22}
      background={theme.primaryBackground}
    >
      <div style={{ padding: '0 10px', display: 'flex', flexDirection: 'column' }}>
        {lines.map((line, index) => (
          <p
            key={index}
            style={{
              margin: 0,
              fontFamily: "'Noto Sans', sans-serif",
              fontSize: textSize(12),
              fontWeight: 400,
              color: theme.secondaryBackground,
            }}
          >
            {t(line)}
          </p>
        ))}
      </div>
    </PageScaffold>
  );
}
