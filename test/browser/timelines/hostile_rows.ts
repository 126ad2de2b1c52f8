// The hostile-reply rows of the timelines, the school's and the trial server's.
import { TIMELINE, type Row } from '../hostile';

/**
 * Each row pairs a screen with the script whose replies it is tested on. The last three are built
 * from name pairs and marked trial; as const keeps each pair a fixed two-part tuple, so the mapped
 * objects fit Row.
 */
export const ROWS: Row[] = [
  { screen: 'upcoming_submissions', script: 'upcoming_submissions_api.php', area: TIMELINE },
  { screen: 'view_announcement', script: 'announcement_master_api.php', area: TIMELINE },
  { screen: 'view_event_calendar', script: 'announcement_master_api.php', area: TIMELINE },
  { screen: 'view_attendance', script: 'attendance_api.php', area: TIMELINE },
  ...(
    [
      ['upcoming_submissions_test', 'upcoming_submissions_api.php'],
      ['view_announcement_test', 'announcement_master_api.php'],
      ['view_attendance_test', 'attendance_api.php'],
    ] as const
  ).map(([screen, script]): Row => ({ screen, script, trial: true, area: TIMELINE })),
];
