import type { MessageKey } from '@/ff/i18n/i18n';
import type { RouteName } from '@/ff/nav/nav';
// As files, not inlined: base64 images grow the first screen's script and hardly compress.
import attendanceIcon from '@/assets/images/attendance_icon.webp?no-inline';
import commIcon from '@/assets/images/comm_icon.webp?no-inline';
import feedbackIcon from '@/assets/images/feedback_icon.webp?no-inline';
import logoutIcon from '@/assets/images/logout.webp?no-inline';
import vehicleIcon from '@/assets/images/new_vehicle.webp?no-inline';
import resultIcon from '@/assets/images/result_icon.webp?no-inline';
import scheduleIcon from '@/assets/images/schedule_icon.webp?no-inline';

export interface MenuEntry {
  /** The key of its label in the text catalogue. */
  readonly label: MessageKey;
  readonly image: string;
  /** The route pushed on top of the shell, or the sign-out flow. */
  readonly action: { readonly route: RouteName } | 'logout';
}

/** The home menu, in grid order (three columns). */
export const menuEntries: readonly MenuEntry[] = [
  { label: 'menu.schedule', image: scheduleIcon, action: { route: 'Schedule' } },
  { label: 'menu.results', image: resultIcon, action: { route: 'Results2' } },
  { label: 'menu.feedback', image: feedbackIcon, action: { route: 'Feedback' } },
  { label: 'menu.communication', image: commIcon, action: { route: 'Communication' } },
  { label: 'menu.attendance', image: attendanceIcon, action: { route: 'Attendance' } },
  { label: 'menu.sticker', image: vehicleIcon, action: { route: 'VehicleSticker' } },
  { label: 'menu.logout', image: logoutIcon, action: 'logout' },
];
