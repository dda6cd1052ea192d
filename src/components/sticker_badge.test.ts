/*
 * Checks that a status picks its badge colours while its wording stays as sent. The whole text
 * must match a known status, apart from case; the rest get the error colours.
 */
import { describe, expect, it } from 'vitest';
import { stickerBadge } from './sticker_badge';

const success = { background: 'success', text: 'secondaryBackground' };
const error = { background: 'error', text: 'secondaryBackground' };
const warning = { background: 'warning', text: 'primaryText' };

describe('stickerBadge', () => {
  // "approved - valid" matches yet keeps its lower case in the label, while the leading blank in
  // the last row is not trimmed and prevents a match.
  it.each([
    ['APPROVED - VALID', success],
    ['APPROVED - EXPIRED', error],
    ['NOT APPROVED', error],
    ['CANCELLED', error],
    ['IN PROGRESS', warning],
    ['DRAFT', warning],
    ['approved - valid', success],
    ['Draft', warning],
    ['PENDING PAYMENT', error],
    ['APPROVED', error],
    [' APPROVED - VALID', error],
  ])('%j has its colours and shows the text as sent', (status, colors) => {
    expect(stickerBadge(status)).toEqual({ label: status, ...colors });
  });

  it.each([
    ['an empty status', ''],
    ['no status', undefined],
  ])('%s shows "..." in the error colour', (_, status) => {
    expect(stickerBadge(status)).toEqual({ label: '...', ...error });
  });
});
