import { toUpperCase } from '@/ff/custom_functions';

/** The palette roles a badge is drawn in. */
export type BadgeColorRole = 'success' | 'warning' | 'error' | 'secondaryBackground' | 'primaryText';

export interface StickerBadge {
  /** The status as the service sent it, or "..." when there is none. */
  label: string;
  background: BadgeColorRole;
  text: BadgeColorRole;
}

const badgeColors: Readonly<Record<string, Pick<StickerBadge, 'background' | 'text'>>> = {
  'APPROVED - VALID': { background: 'success', text: 'secondaryBackground' },
  'APPROVED - EXPIRED': { background: 'error', text: 'secondaryBackground' },
  'NOT APPROVED': { background: 'error', text: 'secondaryBackground' },
  CANCELLED: { background: 'error', text: 'secondaryBackground' },
  'IN PROGRESS': { background: 'warning', text: 'primaryText' },
  DRAFT: { background: 'warning', text: 'primaryText' },
};
const otherStatus = { background: 'error', text: 'secondaryBackground' } as const;

/** The badge of a status, compared without regard to case. */
export function stickerBadge(status: string | undefined): StickerBadge {
  const colors = badgeColors[toUpperCase(status ?? '')] ?? otherStatus;
  return { label: status ? status : '...', ...colors };
}
