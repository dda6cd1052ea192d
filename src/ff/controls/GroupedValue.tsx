import { Fragment } from 'react';

/**
 * A value made of character groups ("030412-10-5521", "KUV/S/25/00412") that may wrap only after a separator,
 * never inside a group: line breaking gives no chance before a digit there by itself. A group too wide for a
 * whole line still breaks (the page's overflow-wrap), rather than being cut.
 */
export function GroupedValue({ text }: { text: string }) {
  const groups = text.split(/(?<=[-/])/);
  return (
    <>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {group}
        </Fragment>
      ))}
    </>
  );
}
