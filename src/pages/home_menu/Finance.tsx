import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { CallFailureCard } from '@/components/CallFailureCard';
import { PageScaffold } from '@/components/PageScaffold';
import { SavedDataNotice } from '@/components/SavedDataNotice';
import { usePage } from '@/components/use_page';
import { Progress } from '@/ff/controls/Progress';
import { WrapWithModel } from '@/ff/ff_model';
import { formatNumber } from '@/ff/ff_util';
import { textSize, useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { financeBalance, FinanceModel } from './Finance.model';

const token = () => currentAuthenticationToken() ?? null;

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
  const { model, safeRefresh } = usePage(
    () => new FinanceModel(),
    ({ model, safeRefresh }) => void model.load(token(), safeRefresh),
  );
  const statement = FFAppState.instance.finance;
  const saved = statement !== null && statement !== undefined && statement !== '';
  const retry = () => void model.load(token(), safeRefresh);
  return (
    <PageScaffold title="Financial" back="pop">
      {model.failed && !saved && model.financeResponse && (
        <div style={{ padding: '16px 0 8px' }}>
          <CallFailureCard
            response={model.financeResponse}
            message="Your account statement could not be loaded."
            onRetry={retry}
          />
        </div>
      )}
      {model.failed && saved && model.financeResponse && (
        <SavedDataNotice
          statusCode={model.financeResponse.statusCode}
          text="Could not refresh. Showing the last saved balance."
          onRetry={retry}
        />
      )}
      {!model.financeLoading || saved ? (
        <Balance statement={statement} />
      ) : (
        !model.failed && (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <WrapWithModel model={model.progressModel} updateCallback={safeRefresh}>
              <Progress />
            </WrapWithModel>
          </div>
        )
      )}
    </PageScaffold>
  );
}
