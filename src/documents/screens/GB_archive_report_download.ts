// `GB_archive_report_download`: the archived report cards with a download control each
// and the sheet of the copies saved for the learner.
import { archiveReports } from '../archive_reports';

archiveReports('GB_archive_report_download', true);
