import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { useValueView } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import { formatNumber } from '@/ff/ff_util';
import { textSize, useFFTheme } from '@/ff/theme';
import { financeBalance, FinanceModel } from './Finance.model';

function Balance({ statement }: { statement: unknown }) {
  const theme = useFFTheme();
  return (
    <section
      aria-label="Current balance"
      style={{
        height: 180,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: theme.secondaryBackground,
      }}
    >
      <p style={{ ...theme.bodySmall, margin: 0, letterSpacing: 1 }}>CURRENT BALANCE</p>
      <p
        style={{
          ...theme.headlineMedium,
          margin: 0,
          fontSize: textSize(28),
          fontWeight: 800,
          color: theme.primaryText,
        }}
      >
        RM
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
  const { model } = usePage(
    () => new FinanceModel(),
    ({ model }) => void model.statement.open(),
  );
  const view = useValueView(model.statement);
  return (
    <PageScaffold title="Financial" back="pop">
      <ValueStatus
        view={view}
        onRetry={() => void model.statement.refresh()}
        failed="Your account statement could not be loaded."
        stale="Could not refresh. Showing the last saved balance."
      />
      {view.kind === 'shown' && <Balance statement={view.data} />}
    </PageScaffold>
  );
}
