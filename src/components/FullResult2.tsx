import { ErrorCard } from '@/ff/controls/ErrorCard';
import { elevationShadow } from '@/ff/controls/elevation';
import { useCreateModel, WrapWithModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { type CourseCard, fullResultView, type SummaryRow } from './full_result';
import { FullResult2Model } from './FullResult2.model';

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
      <ul aria-label="Courses" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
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
    <div style={{ overflowX: 'auto' }}>
      <dl style={{ margin: 0, minWidth: 'max-content', display: 'grid', gap: 4, ...theme.bodyMedium }}>
        {rows.map(({ label, value }) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 24 }}>
            <dt>{label}</dt>
            <dd style={{ margin: 0 }}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function Course({ course }: { course: CourseCard }) {
  const theme = useFFTheme();
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 8,
        background: theme.secondaryBackground,
        boxShadow: elevationShadow(2),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...theme.bodySmall, fontSize: 12 }}>{course.code}</div>
        <div style={{ ...theme.bodyMedium, whiteSpace: 'nowrap', overflow: 'hidden' }}>{course.name}</div>
      </div>
      <div style={{ ...theme.titleMedium }}>{course.grade}</div>
    </li>
  );
}
