import { type ComponentType, useEffect } from 'react';
import { activityRecords, classRecords } from '@/backend/api_requests/academic_records';
import { ActivityRecordCard } from '@/components/ActivityRecordCard';
import { ClassRecordCard } from '@/components/ClassRecordCard';
import { EmptyResultWithCustomMsg } from '@/components/EmptyResultWithCustomMsg';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { useValueView } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import { FFButtonTabBar } from '@/ff/controls/FFButtonTabBar';
import { FFTabView } from '@/ff/controls/FFTabView';
import { KeepAliveWrapper } from '@/ff/controls/KeepAliveWrapper';
import { PullToRefresh } from '@/ff/controls/PullToRefresh';
import type { ServiceValue } from '@/ff/service_value';
import { useFFTheme } from '@/ff/theme';
import { AttendanceModel } from './Attendance.model';
import { formatNumber } from '@/ff/ff_util';
import { t } from '@/ff/i18n/i18n';

/** Only the first records of an answer are shown. */
const shownRecords = 10;
const emptyBoxHeight = 100;

/** Class attendance and activity records, a tab each; each tab fetches when first shown and then stays alive. */
export function Attendance() {
  const { model } = usePage(() => new AttendanceModel());
  const theme = useFFTheme();
  return (
    <PageScaffold title={t('attendance.title')} back="pop">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FFButtonTabBar
          label={t('attendance.records')}
          tabs={[{ text: t('attendance.class') }, { text: t('attendance.sams') }]}
          controller={model.tabController}
          toggleStyle
          selectedBackgroundColor={theme.info}
          unselectedBackgroundColor={theme.secondaryBackground}
          selectedLabelColor={theme.warning}
          unselectedLabelColor={theme.primaryText}
          selectedLabelStyle={theme.bodyMedium}
          unselectedLabelStyle={theme.bodyMedium}
          borderWidth={1}
          selectedBorderColor={theme.info}
          unselectedBorderColor={theme.info}
          padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
        />
        <FFTabView controller={model.tabController} lazy>
          <RecordsTab
            value={model.classRequest}
            records={classRecords}
            Card={ClassRecordCard}
            failureMessage={t('attendance.classFailed')}
            waitForRenewal={() => model.waitForApiRequestCompleted1()}
          />
          <RecordsTab
            value={model.activityRequest}
            records={activityRecords}
            Card={ActivityRecordCard}
            failureMessage={t('attendance.activityFailed')}
            waitForRenewal={() => model.waitForApiRequestCompleted2()}
          />
        </FFTabView>
      </div>
    </PageScaffold>
  );
}

interface RecordsTabProps {
  value: ServiceValue<unknown>;
  records: (body: unknown) => unknown[];
  Card: ComponentType<{ record: unknown }>;
  failureMessage: string;
  waitForRenewal: () => Promise<void>;
}

/** A tab's records; the tab stays built once shown, so switching back neither fetches nor scrolls again. */
function RecordsTab(props: RecordsTabProps) {
  return (
    <KeepAliveWrapper>
      <Records {...props} />
    </KeepAliveWrapper>
  );
}

function Records(props: RecordsTabProps) {
  const { value, records, Card, waitForRenewal, failureMessage } = props;
  // The tab is built when first shown: that is when its records are asked for.
  useEffect(() => void value.open(), [value]);
  const view = useValueView(value);
  const status = (
    <ValueStatus
      view={view}
      onRetry={() => void value.refresh()}
      failed={failureMessage}
      stale={t('attendance.stale')}
    />
  );
  if (view.kind !== 'shown') return status;
  const all = records(view.data);
  const list = all.slice(0, shownRecords);
  return (
    <PullToRefresh onRefresh={waitForRenewal}>
      {status}
      {list.length === 0 ? (
        // The same box on both tabs, so "No record." stands in the same place whichever tab is open.
        <div style={{ height: emptyBoxHeight }}>
          <EmptyResultWithCustomMsg message={t('attendance.noRecord')} />
        </div>
      ) : (
        <>
          <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'grid', gap: 10 }}>
            {list.map((record, index) => (
              <Card key={index} record={record} />
            ))}
          </ul>
          {all.length > list.length && <ShownOf shown={list.length} total={all.length} />}
        </>
      )}
    </PullToRefresh>
  );
}

/** Under a list cut to its first records: the list is not all there is. */
function ShownOf({ shown, total }: { shown: number; total: number }) {
  const theme = useFFTheme();
  return (
    <p role="note" style={{ ...theme.bodySmall, margin: '0 16px 16px', textAlign: 'center' }}>
      {t('attendance.shownOf', { shown: formatNumber(shown), total: formatNumber(total) })}
    </p>
  );
}
