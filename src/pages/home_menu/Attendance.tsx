import { type ComponentType, useEffect } from 'react';
import { activityRecords, classRecords } from '@/backend/api_requests/academic_records';
import { ActivityRecordCard } from '@/components/ActivityRecordCard';
import { CallFailureCard } from '@/components/CallFailureCard';
import { ClassRecordCard } from '@/components/ClassRecordCard';
import { EmptyResultWithCustomMsg } from '@/components/EmptyResultWithCustomMsg';
import { PageScaffold } from '@/components/PageScaffold';
import { SavedDataNotice } from '@/components/SavedDataNotice';
import { usePage } from '@/components/use_page';
import { FFButtonTabBar } from '@/ff/controls/FFButtonTabBar';
import { FFTabView } from '@/ff/controls/FFTabView';
import { Progress } from '@/ff/controls/Progress';
import { PullToRefresh } from '@/ff/controls/PullToRefresh';
import { useFFTheme } from '@/ff/theme';
import { AttendanceModel } from './Attendance.model';
import type { RequestHolder } from './attendance_requests';

/** Only the first records of an answer are shown. */
const shownRecords = 10;
const emptyBoxHeight = 100;

/** Class attendance and activity records, a tab each; each tab fetches when first shown. */
export function Attendance() {
  const { model, safeRefresh } = usePage(() => new AttendanceModel());
  const theme = useFFTheme();
  return (
    <PageScaffold title="Attendance" back="pop">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FFButtonTabBar
          label="Records"
          tabs={[{ text: 'Class' }, { text: 'SAMS' }]}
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
            holder={model.classRequest}
            records={classRecords}
            Card={ClassRecordCard}
            failureMessage="Your class attendance could not be loaded."
            redraw={safeRefresh}
            waitForRenewal={() => model.waitForApiRequestCompleted1()}
          />
          <RecordsTab
            holder={model.activityRequest}
            records={activityRecords}
            Card={ActivityRecordCard}
            failureMessage="Your activity records could not be loaded."
            redraw={safeRefresh}
            waitForRenewal={() => model.waitForApiRequestCompleted2()}
          />
        </FFTabView>
      </div>
    </PageScaffold>
  );
}

interface RecordsTabProps {
  holder: RequestHolder;
  records: (body: unknown) => unknown[];
  Card: ComponentType<{ record: unknown }>;
  failureMessage: string;
  redraw: () => void;
  waitForRenewal: () => Promise<void>;
}

function RecordsTab(props: RecordsTabProps) {
  const { holder, records, Card, redraw, waitForRenewal, failureMessage } = props;
  // Runs after every drawing: a first showing or a cleared holder starts the call, anything else is a no-op.
  useEffect(() => holder.ensureStarted(redraw));
  const renew = () => {
    holder.clear();
    redraw();
  };
  const shown = holder.shown?.response;
  if (!shown || (!shown.succeeded && !holder.complete)) {
    return (
      <div style={{ margin: 50 }}>
        <Progress />
      </div>
    );
  }
  if (!shown.succeeded) {
    return (
      <div style={{ paddingTop: 20 }}>
        <CallFailureCard response={shown} onRetry={renew} message={failureMessage} />
      </div>
    );
  }
  const all = records(shown.jsonBody);
  const list = all.slice(0, shownRecords);
  return (
    <PullToRefresh
      onRefresh={() => {
        renew();
        return waitForRenewal();
      }}
    >
      {holder.refreshFailed && holder.current?.response && (
        <SavedDataNotice
          statusCode={holder.current.response.statusCode}
          text="Could not refresh. Showing the records loaded before."
          onRetry={renew}
        />
      )}
      {list.length === 0 ? (
        // The same box on both tabs, so "No record." stands in the same place whichever tab is open.
        <div style={{ height: emptyBoxHeight }}>
          <EmptyResultWithCustomMsg message="No record." />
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
      Showing the latest {shown} of {total} records.
    </p>
  );
}
