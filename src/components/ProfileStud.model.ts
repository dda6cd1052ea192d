import type { UserStruct } from '@/backend/schema/structs';
import { FFModel } from '@/ff/ff_model';
import { t } from '@/ff/i18n/i18n';

export class ProfileStudModel extends FFModel {}

export interface ProfileRow {
  label: string;
  value: string;
}

export interface ProfileLines {
  name: string;
  matric: string;
  /** "IC No./Passport", "Status", "Dormex", "Programme", "School", "Intake Session", "Current Session". */
  rows: readonly ProfileRow[];
}

const orDots = (text: string, dots = '...') => (text === '' ? dots : text);

/** What the card shows for the signed-in record; without one every line shows its fallback. */
export function profileLines(user: UserStruct | undefined): ProfileLines {
  const info = user?.info;
  const field = (read: (value: NonNullable<typeof info>) => string, dots?: string) =>
    orDots(info ? read(info) : '', dots);
  return {
    name: orDots(user?.nama ?? ''),
    matric: user ? String(user.nomatrik) : '...',
    rows: [
      // The IC number only: a passport number never stands in for it.
      { label: t('profile.ic'), value: field((i) => i.nokp, '..') },
      { label: t('profile.status'), value: field((i) => i.statusbi) },
      { label: t('profile.dormex'), value: field((i) => i.hostel) },
      { label: t('profile.programme'), value: field((i) => i.program) },
      { label: t('profile.school'), value: field((i) => i.school) },
      { label: t('profile.intake'), value: field((i) => i.sesimasuk) },
      { label: t('profile.current'), value: field((i) => i.sesisekarang) },
    ],
  };
}
