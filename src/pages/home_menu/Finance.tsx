import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { useValueView } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import { formatNumber } from '@/ff/ff_util';
import { textSize, useFFTheme } from '@/ff/theme';
import { financeBalance, FinanceModel } from './Finance.model';
import { t } from '@/ff/i18n/i18n';

function Balance({ statement }: { statement: unknown }) {
  const theme = useFFTheme();
  return (
    <section
      aria-label={t('finance.currentBalanceLabel')}
      style={{
        // At least the drawn height; with the reader's larger text it grows instead of pushing its first line
        // up under the top bar.
        minHeight: 180,
        padding: '16px',
        boxSizing: 'border-box',
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: theme.secondaryBackground,
      }}
    >
      <p style={{ ...theme.bodySmall, margin: 0, letterSpacing: 1 }}>{t('finance.currentBalance')}</p>
      <p
        style={{
          ...theme.headlineMedium,
          margin: 0,
          fontSize: textSize(28),
          fontWeight: 800,
          color: theme.primaryText,
        }}
      >
        {t('finance.currency')}
      </p>
      <p data-testid="finance-balance" style={{ ...theme.headlineMedium, margin: 0, fontSize: textSize(32) }}>
        {formatNumber(financeBalance(statement))}
      </p>
    </section>
  );
}

/**
 * The fee-account balance. The saved statement shows at once while the page fetches a new one; a failed call
 * shows what happened with a way to retry, over the saved balance when there is one.
 */
export function Finance() {
  // The request starts in the second callback, when the page opens, not in the model's
  // constructor.
  const { model } = usePage(
    () => new FinanceModel(),
    ({ model }) => void model.statement.open(),
  );
  const view = useValueView(model.statement);
  return (
    <PageScaffold title={t('finance.title')} back="pop">
      <ValueStatus
        view={view}
        onRetry={() => void model.statement.refresh()}
        failed={t('finance.failed')}
        stale={t('finance.stale')}
      />
      {view.kind === 'shown' && <Balance statement={view.data} />}
    </PageScaffold>
  );
}
