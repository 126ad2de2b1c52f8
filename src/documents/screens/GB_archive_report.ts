// `GB_archive_report`: the learner's archived report cards, each opened in the browser;
// offline, the copies saved from the download screen.
import { archiveReports } from '../archive_reports';

archiveReports('GB_archive_report', false);
