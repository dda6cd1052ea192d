import type { CSSProperties } from 'react';
import { currentUser } from '@/auth/custom_auth/auth_util';
import { GroupedValue } from '@/ff/controls/GroupedValue';
import { useCreateModel } from '@/ff/ff_model';
import { type FFPalette, overrideTextStyle, textSize, useFFTheme } from '@/ff/theme';
import { type ProfileRow, profileLines, ProfileStudModel } from './ProfileStud.model';
import { t } from '@/ff/i18n/i18n';

/**
 * Spread into both text styles, so labels and values cannot drift apart in typeface.
 */
const font = { useFontService: true, fontFamily: 'Noto Sans' } as const;

/** A row's label, and the card's name and matric number. */
const labelStyle = (theme: FFPalette) => overrideTextStyle(theme.bodyMedium, font);

/** A row's value: smaller and lighter than its label. */
const valueStyle = (theme: FFPalette) =>
  overrideTextStyle(theme.bodyMedium, {
    ...font,
    fontSize: textSize(12),
    fontWeight: 500,
    color: theme.secondaryText,
  });

/**
 * The border reset has to precede borderTop: styles are applied in the order written, and a later
 * reset would erase the line.
 */
function Divider({ theme }: { theme: FFPalette }) {
  return <hr style={{ margin: '6px 0', border: 'none', borderTop: `1px solid ${theme.lineColor}` }} />;
}

/** A label over its value, start-aligned, 10 from the left. */
function Stacked({ row, theme }: { row: ProfileRow; theme: FFPalette }) {
  const label = labelStyle(theme);
  const value = valueStyle(theme);
  return (
    <div style={{ paddingLeft: 10 }}>
      <p style={{ ...label, margin: 0 }}>{row.label}</p>
      <p style={{ ...value, margin: 0 }}>{row.value}</p>
    </div>
  );
}

/** The signed-in student's details in one read-only card; read from the session's record at every drawing. */
export function ProfileStud() {
  useCreateModel(() => new ProfileStudModel());
  const theme = useFFTheme();
  const { name, matric, rows } = profileLines(currentUser()?.userData);
  const [ic, status, dormex, programme, school, intake, current] = rows;
  const body = labelStyle(theme);
  const value = valueStyle(theme);
  const block: CSSProperties = {
    minHeight: 50,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  };
  // Label and value on one line when they fit; else the value goes under the label, at the end, and wraps
  // only between its groups: an IC number is never cut.
  const inline = (row: ProfileRow) => (
    <div
      style={{
        minHeight: 20,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: 12,
      }}
    >
      <span style={body}>{row.label}</span>
      <span style={{ ...value, marginLeft: 'auto', textAlign: 'end', minWidth: 0 }}>
        <GroupedValue text={row.value} />
      </span>
    </div>
  );
  return (
    <section
      aria-label={t('profile.label')}
      style={{
        margin: '20px 10px',
        padding: '50px 12px 15px',
        background: theme.secondaryBackground,
        borderRadius: 10,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <p style={{ ...body, fontSize: textSize(16), margin: 0, textAlign: 'center' }}>{name}</p>
      <p style={{ ...body, margin: '0 0 25px', textAlign: 'center' }}>{matric}</p>
      {inline(ic)}
      {inline(status)}
      <div style={block}>
        <Divider theme={theme} />
        <Stacked row={dormex} theme={theme} />
        <Divider theme={theme} />
        <Stacked row={programme} theme={theme} />
        <Divider theme={theme} />
      </div>
      <div style={block}>
        <Stacked row={school} theme={theme} />
        <Divider theme={theme} />
      </div>
      <div style={block}>
        <Stacked row={intake} theme={theme} />
        <Divider theme={theme} />
      </div>
      <div
        style={{
          ...block,
          background: theme.primaryBtnText,
          border: `1px solid ${theme.primaryBtnText}`,
        }}
      >
        <Stacked row={current} theme={theme} />
      </div>
    </section>
  );
}
