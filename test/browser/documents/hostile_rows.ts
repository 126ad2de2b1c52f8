// The hostile-reply rows of the documents' screens: the lists, their files, the fees.
import type { ScreenName } from '../../../src/core/screens';
import { FILE_CASES, LIST, tap, type Row } from '../hostile';
import type { Keys } from '../personas';

/** A document list's own request, and the fetch of its first document that has no saved copy. */
function listAndFile(screen: ScreenName, script: string, file: string, keys: Keys): Row[] {
  return [
    { screen, script, keys, area: LIST },
    { screen, script: file, keys, act: tap('#responsediv .download_btn'), cases: FILE_CASES },
  ];
}

export const ROWS: Row[] = [
  // the first document is the copy saved before, the second is fetched
  ...listAndFile('event_calendar', 'event_calendar_api.php', 'files/timetable.png', { menuName: 'School Events', doc_type: '3', icon_name: 'fa fa-calendar' }),
  {
    screen: 'event_calendar',
    script: 'delete_device_api.php',
    keys: { doc_type: '3' },
    act: tap('#logout_btn', 'Yes'),
    // a log-out that is answered as done ends the session the later cases need: one such case, the last
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'wrong types', 'payloads'],
  },
  { screen: 'timeTable', script: 'timeTableApi.php', keys: { menuName: 'Time Table', doc_type: '12' }, area: LIST },
  { screen: 'GB_archive_report', script: 'view_GB_archive_report_api.php', keys: { doc_type: '0' }, area: LIST },
  { screen: 'GB_archive_report_download', script: 'view_GB_archive_report_api.php', keys: { doc_type: '0' }, area: LIST },
  { screen: 'reportcard', script: 'parent_reportcard_secondary_api.php', area: LIST },
  { screen: 'fees', script: 'studentFeeLog_api.php', area: '#tab_receipt' },
  { screen: 'fees', script: 'generatePDFApi.php', act: tap('.receipt-card', 'Yes'), ownKeys: ['orv_app_recordid'] },
  { screen: 'fee_log', script: 'student_fee_log_api.php', area: '.fee-log' },
  ...listAndFile('view_circular', 'view_circular_api.php', 'files/circular.pdf', { menuName: 'School Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }),
  { screen: 'week_updates', script: 'week_updates_api.php', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: 'fa fa-book' }, area: LIST },
  { screen: 'week_updates_download', script: 'week_updates_api.php', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: 'fa fa-book' }, area: LIST },
];
