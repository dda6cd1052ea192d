import type { ReactNode } from 'react';
import { postgraduateNotice } from '@/backend/api_requests/academic_records';
import { CallFailureCard } from '@/components/CallFailureCard';
import { FullResult2 } from '@/components/FullResult2';
import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { FFDropDown } from '@/ff/controls/FFDropDown';
import { Progress } from '@/ff/controls/Progress';
import { WrapWithModel } from '@/ff/ff_model';
import { jsonText } from '@/ff/json_text';
import { useAlert } from '@/ff/overlays/alert';
import { useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { Results2Model } from './Results2.model';
import {
  chooseSemester,
  loadSemesters,
  requestResult,
  resultArea,
  type ResultsPage,
  semesterOptions,
} from './results2_actions';

/** Shown when the configuration has no postgraduate notice of its own. */
const defaultPgNotice = 'Postgraduate results are not shown in this app.';

const isUndergraduate = () => FFAppState.instance.ugpg === 'UG';

/** Examination results: a semester drop-down over the result of the chosen semester. */
export function Results2() {
  const alert = useAlert();
  const showAlert = alert.showAlert;
  const { model, safeRefresh } = usePage(
    () => new Results2Model(),
    (page) =>
      void loadSemesters(page.model, {
        redraw: page.safeRefresh,
        showAlert,
        choosesSemester: isUndergraduate,
      }),
  );
  const actions: ResultsPage = { redraw: safeRefresh, showAlert, choosesSemester: isUndergraduate };
  return (
    <PageScaffold title="Examination Result" back="pop">
      <div style={{ height: '100%', overflowY: 'auto', padding: '16px 0', boxSizing: 'border-box' }}>
        {isUndergraduate() ? <SemesterResults model={model} actions={actions} /> : <PostgraduateNotice />}
      </div>
      {alert.element}
    </PageScaffold>
  );
}

function PostgraduateNotice() {
  const notice = postgraduateNotice(FFAppState.instance.appconfig);
  return <ErrorCard text={notice === undefined ? defaultPgNotice : jsonText(notice)} />;
}

function SemesterResults({ model, actions }: { model: Results2Model; actions: ResultsPage }) {
  const theme = useFFTheme();
  if (model.semesterResponse && model.semestersFailed) {
    return (
      <CallFailureCard
        response={model.semesterResponse}
        message="The semesters could not be loaded."
        onRetry={() => void loadSemesters(model, actions)}
      />
    );
  }
  if (model.semestersLoading || !model.semesterFieldController)
    return (
      <Centred>
        <Progress />
      </Centred>
    );
  const options = semesterOptions(model);
  if (options.length === 0) return <ErrorCard text="No semester to show." />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...theme.titleSmall, textAlign: 'center' }}>Semester</div>
      <div style={{ padding: '0 20px' }}>
        <FFDropDown
          controller={model.semesterFieldController}
          label="Semester"
          hintText="Please select..."
          options={options}
          onChanged={(semester) => chooseSemester(model, actions, semester)}
          width="100%"
          height={40}
          borderWidth={1}
          borderRadius={8}
          borderColor={theme.lineColor}
        />
      </div>
      <ResultArea model={model} actions={actions} />
    </div>
  );
}

function ResultArea({ model, actions }: { model: Results2Model; actions: ResultsPage }) {
  const area = resultArea(model);
  switch (area.kind) {
    case 'noSemester':
      return <ErrorCard text="No semester to show." />;
    case 'progress':
      return (
        <Centred>
          <Progress />
        </Centred>
      );
    case 'failed':
      return (
        <CallFailureCard
          response={area.response}
          message="The result could not be loaded."
          onRetry={() => requestResult(model, actions)}
        />
      );

    case 'result':
      return (
        <section aria-label="Result" aria-busy={area.refreshing}>
          <WrapWithModel model={model.fullResult2Model} updateCallback={actions.redraw}>
            <FullResult2 resultJson={area.resultJson} />
          </WrapWithModel>
        </section>
      );
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>;
}
