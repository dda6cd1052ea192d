import { ErrorCard } from '@/ff/controls/ErrorCard';
import { elevationShadow } from '@/ff/controls/elevation';
import { useCreateModel, WrapWithModel } from '@/ff/ff_model';
import { textSize, useFFTheme } from '@/ff/theme';
import { type CourseCard, fullResultView, type SummaryRow } from './full_result';
import { FullResult2Model } from './FullResult2.model';
import { t } from '@/ff/i18n/i18n';

export interface FullResult2Props {
  /** The JSON body of a result answer, or absent. */
  resultJson: unknown;
}

// The error cards hold no state that would need a redraw.
const noRedraw = () => {};

/** One semester's result: the summary and a card per course, or the reason there is nothing to show. */
export function FullResult2({ resultJson }: FullResult2Props) {
  const model = useCreateModel(() => new FullResult2Model());
  const view = fullResultView(resultJson);
  if (view.kind === 'message') {
    const cardModel = [model.errorCardModel1, model.errorCardModel2, model.errorCardModel3][view.card - 1];
    return (
      <WrapWithModel model={cardModel} updateCallback={noRedraw}>
        <ErrorCard text={view.text} />
      </WrapWithModel>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px' }}>
      <Summary rows={view.summary} />
      <ul
        aria-label={t('results.courses')}
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}
      >
        {view.courses.map((course, index) => (
          <Course key={index} course={course} />
        ))}
      </ul>
    </div>
  );
}

function Summary({ rows }: { rows: SummaryRow[] }) {
  const theme = useFFTheme();
  return (
    <dl style={{ margin: 0, display: 'grid', gap: 4, ...theme.bodyMedium }}>
      {rows.map(({ label, value }) => (
        // With large text the value moves under its label instead of off the screen.
        <div
          key={label}
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 24 }}
        >
          <dt>{label}</dt>
          <dd style={{ margin: '0 0 0 auto', textAlign: 'end' }}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Name and grade share the row; the grade has a column of its own, so a long name never pushes it out. */
function Course({ course }: { course: CourseCard }) {
  const theme = useFFTheme();
  return (
    <li
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) 3.2em',
        alignItems: 'center',
        columnGap: 12,
        padding: '10px 12px',
        borderRadius: 8,
        background: theme.secondaryBackground,
        boxShadow: elevationShadow(2),
      }}
    >
      <div>
        <div style={{ ...theme.bodySmall, fontSize: textSize(12) }}>{course.code}</div>
        <div style={{ ...theme.bodyMedium, overflowWrap: 'break-word' }}>{course.name}</div>
      </div>
      <div
        data-testid="course-grade"
        style={{ ...theme.titleMedium, textAlign: 'end', whiteSpace: 'nowrap' }}
      >
        {course.grade}
      </div>
    </li>
  );
}
