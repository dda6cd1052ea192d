/*
 * Picks the page content by student level, then works in two stages for an undergraduate: the
 * semester list has to be shown before a result can be chosen from it. One Results2Model, handed
 * down inside the page handle, holds the list, the selection and a result value per semester. A
 * choice in the drop-down changes that model, and resultArea then decides from it which of three
 * displays to draw. Service values redraw their readers through the value hooks, while changes to
 * the model's plain fields need safeRefresh.
 */
import type { ReactNode } from 'react';
import '@/ff/controls/status.css';
import { postgraduateNotice } from '@/backend/api_requests/academic_records';
import { studentLevel } from '@/backend/service_values/student_values';
import { FullResult2 } from '@/components/FullResult2';
import { PageScaffold } from '@/components/PageScaffold';
import { type PageHandle, usePage } from '@/components/use_page';
import { useValueState, useValueView } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import { ErrorCard } from '@/ff/controls/ErrorCard';
import { FFDropDown } from '@/ff/controls/FFDropDown';
import { Progress } from '@/ff/controls/Progress';
import { WrapWithModel } from '@/ff/ff_model';
import { jsonText } from '@/ff/json_text';
import { useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { Results2Model } from './Results2.model';
import { chooseFirstSemester, chooseSemester, resultArea, semesterOptions } from './results2_actions';
import { t } from '@/ff/i18n/i18n';

/** Shown when the configuration has no postgraduate notice of its own. */
const defaultPgNotice = (): string => t('results.pgNotice');

/** Examination results: a semester drop-down over the result of the chosen semester. */
export function Results2() {
  // The list is asked for whatever the level is, because the level is read only while drawing.
  const page = usePage(
    () => new Results2Model(),
    ({ model }) => void model.semesters.open(),
  );
  return (
    <PageScaffold title={t('results.title')} back="pop">
      <div style={{ height: '100%', overflowY: 'auto', padding: '16px 0', boxSizing: 'border-box' }}>
        {/* Only an undergraduate sees results here: any other level (or none readable) gets the notice. */}
        {studentLevel() === 'UG' ? <SemesterResults page={page} /> : <PostgraduateNotice />}
      </div>
    </PageScaffold>
  );
}

function PostgraduateNotice() {
  // Only undefined picks the default text; a null or a number in the configuration still goes
  // through jsonText.
  const notice = postgraduateNotice(FFAppState.instance.appconfig);
  return <ErrorCard text={notice === undefined ? defaultPgNotice() : jsonText(notice)} />;
}

function SemesterResults({ page }: { page: PageHandle<Results2Model> }) {
  const { model } = page;
  const theme = useFFTheme();
  const view = useValueView(model.semesters);
  const status = (
    <ValueStatus
      view={view}
      onRetry={() => void model.semesters.refresh()}
      failed={t('results.semestersFailed')}
      stale={t('results.semestersStale')}
    />
  );
  // While loading or after a failure with nothing saved, the status stands alone. Both hooks are
  // called above this return, so their order stays the same on every render.
  if (view.kind !== 'shown') return status;
  const options = semesterOptions(view.data);
  if (options.length === 0) return <ErrorCard text={t('results.noSemester')} />;
  // Runs on every draw, and has to stay above the drop-down, which takes semesterFieldController
  // as already set.
  chooseFirstSemester(model, view.data);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {status}
      <div style={{ ...theme.titleSmall, textAlign: 'center' }}>{t('results.semester')}</div>
      <div style={{ padding: '0 20px' }}>
        <FFDropDown
          controller={model.semesterFieldController!}
          label={t('results.semester')}
          hintText={t('common.pleaseSelect')}
          options={options}
          onChanged={(semester) => {
            // The selection is a plain model field that React does not watch, so the redraw has to
            // be asked for after it changes.
            chooseSemester(model, semester);
            page.safeRefresh();
          }}
          width="100%"
          height={40}
          borderWidth={1}
          borderRadius={8}
          borderColor={theme.lineColor}
        />
      </div>
      <ResultArea page={page} listIsOld={view.stale !== undefined} />
    </div>
  );
}

interface ResultAreaProps {
  page: PageHandle<Results2Model>;
  /** The semester list already says its data is old. */
  listIsOld: boolean;
}

function ResultArea({ page, listIsOld }: ResultAreaProps) {
  const { model } = page;
  // Redraws on every change of the chosen semester's result, and of the one shown before it.
  useValueState(model.resultRequestCompleter);
  // With no semester shown yet the hook still runs, on undefined, to keep the hook order. resultOf
  // reuses the value held for a semester, and would create and open one if there were none.
  useValueState(model.shownSemester === undefined ? undefined : model.resultOf(model.shownSemester));
  const area = resultArea(model);
  switch (area.kind) {
    case 'noSemester':
      return <ErrorCard text={t('results.noSemester')} />;
    case 'previous':
      return (
        <section aria-label={t('results.result')} aria-busy style={{ position: 'relative' }}>
          <div role="progressbar" aria-label={t('results.loadingSemester')} className="ff-progress-line" />
          <div style={{ opacity: 0.45 }}>
            <Result page={page} resultJson={area.resultJson} />
          </div>
        </section>
      );
    case 'value': {
      // The selected semester is looked up when retry is pressed, not when this was drawn.
      const retry = () => void model.resultRequestCompleter?.refresh();
      const view = area.view;
      // The status has its own progress turned off because the first load gets the centred
      // indicator below; a later fetch over a shown result only sets aria-busy.
      return (
        <>
          <ValueStatus
            view={view}
            onRetry={retry}
            failed={t('results.failed')}
            stale={t('results.stale')}
            progress={false}
            quiet={listIsOld}
          />
          {view.kind === 'loading' && (
            <Centred>
              <Progress />
            </Centred>
          )}
          {view.kind === 'shown' && (
            <section aria-label={t('results.result')} aria-busy={view.fetching}>
              <Result page={page} resultJson={view.data} />
            </section>
          )}
        </>
      );
    }
  }
}

/**
 * The dimmed and the current result share one fullResult2Model, so whatever it holds carries over
 * from one semester to the next.
 */
function Result({ page, resultJson }: { page: PageHandle<Results2Model>; resultJson: unknown }) {
  return (
    <WrapWithModel model={page.model.fullResult2Model} updateCallback={page.safeRefresh}>
      <FullResult2 resultJson={resultJson} />
    </WrapWithModel>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>;
}
