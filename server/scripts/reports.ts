// Report cards, fees, receipts and the fee log of the demo learners, by learner id
// (`stud_id`). Report files lie in the tenant's /files/, behind the download
// credentials; the receipt PDF and the payment page are open assets.
import type {
  ArchiveReport,
  ArchiveReportReply,
  FeeLogItem,
  FeeLogReply,
  FeeReceipt,
  FeesReply,
  ReceiptPdfReply,
  TermReport,
  TermReportReply,
} from '../../src/contracts/documents';
import { failure, field, keyed, own, success, type ScriptCall, type ScriptModule } from '../script';
import { dayFrom, schoolYear, written, YEAR_STARTS } from '../days';

export type PaymentDemo = Pick<FeesReply, 'online_pay_link_msg' | 'online_pay_link' | 'online_pay_btn_link'>;

export interface ReportsDemo {
  /** `data` of view_GB_archive_report_api.php per learner; null lists nothing. */
  archiveReports: Record<string, ArchiveReport[] | null>;
  /** `circular_det` of parent_reportcard_secondary_api.php per learner. */
  termReports: Record<string, TermReport[] | null>;
  /** `fee_det` of studentFeeLog_api.php per learner. */
  receipts: Record<string, FeeReceipt[] | null>;
  payment: PaymentDemo;
  /** The fee-log pieces per learner, as markup; each goes out as the Base64 of its Latin-1 bytes. */
  feeLog: Record<string, string[] | null>;
}

/** An archived report of a past year, in the class the learner was in that year. */
function archived(id: string, termName: string, year: string, className: string, file_path: string, icon: string): ArchiveReport {
  // Within the report's own school year, so the upload day and the year on the card agree.
  const insdates = `${year.slice(-4)}-04-02`;
  return {
    id,
    termName,
    mydisplaytermname: `${year} - ${className}`,
    file_path,
    header_icon: `class="fa ${icon} color-highlight" style="font-size: 28px"`,
    GB_id: 'Secondary',
    insdates,
    reportcard_type: '1',
  };
}

function term(id: string, student: string, termName: string, quarter: string, year_name: string, filePath: string): TermReport {
  return {
    archive_report_id: id,
    student_id: student,
    first_name: 'Mira',
    middle_name: '',
    last_name: 'Halvorsen',
    term: termName,
    quarter,
    year_name,
    section_name: 'Grade 7 A',
    roll_no: 'Roll No. 17',
    filePath,
  };
}

function receipt(record_id: string, amount: string, clearedDate: string, text: string, installmentId: string): FeeReceipt {
  return { record_id, amount, clearedDate, receipt: text, installmentId };
}

function feeRecord(date: string, title: string, amount: string, note: string): string {
  return (
    `<table class="fee-record" style="width: 100%; border-collapse: collapse">` +
    `<tr><th style="text-align: left">${title}</th><td style="text-align: right">${amount}</td></tr>` +
    `<tr><td>${date}</td><td style="text-align: right"><i>${note}</i></td></tr></table>`
  );
}

/**
 * Days of this school year that have gone by, each at its share of the way from the
 * year's first day to yesterday: paid before today however early in the year it is,
 * and in the order and about the spacing of a year's payments.
 */
function paidOn(now: Date, shares: number[]): string[] {
  const first = new Date(Number(schoolYear(now).slice(0, 4)), YEAR_STARTS - 1, 1, 12);
  const span = Math.max(0, Math.round((new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime() - first.getTime()) / 86_400_000) - 1);
  return shares.map((share) => dayFrom(first, Math.round(share * span)));
}

function demo({ origin }: { origin: string }): ReportsDemo {
  const reportFile = `${origin}/files/report_card.pdf`;
  const now = new Date();
  const [thisYear, lastYear, yearBefore] = [schoolYear(now), schoolYear(now, 1), schoolYear(now, 2)];
  const paid = paidOn(now, [0.1, 0.5, 0.9]);
  const cleared = paid.map(written);
  // The receipt's number carries the year it was paid in.
  const receiptNo = (i: number, serial: string): string => `Receipt No. R-${paid[i]!.slice(0, 4)}-${serial}`;
  return {
    archiveReports: {
      '1042': [
        archived('501', `Term 1 ${lastYear}`, lastYear, 'Grade 6 A', reportFile, 'fa-book'),
        archived('502', `Term 2 ${lastYear}`, lastYear, 'Grade 6 A', reportFile, 'fa-book'),
        // Not uploaded by the school yet: listed without a file.
        archived('503', `Final ${yearBefore} (not uploaded)`, yearBefore, 'Grade 5 A', '', 'fa-file'),
      ],
      '1043': null,
    },
    termReports: {
      '1042': [term('71', '1042', 'Term 1', 'Quarter 1', thisYear, reportFile), term('72', '1042', 'Term 1', 'Quarter 2', thisYear, reportFile)],
      '1043': null,
    },
    receipts: {
      '1042': [
        receipt('8801', 'NOK 12,500.00', cleared[0]!, receiptNo(0, '0101'), '1'),
        receipt('8802', 'NOK 12,500.00', cleared[1]!, receiptNo(1, '0417'), '2'),
        receipt('8803', 'NOK 6,250.00', cleared[2]!, receiptNo(2, '0930'), '3'),
      ],
      '1043': null,
    },
    payment: {
      online_pay_link_msg: 'Online payment is not open yet.',
      online_pay_link: `${origin}/assets/payment.html`,
      online_pay_btn_link: `${origin}/assets/payment.html?proceed=1`,
    },
    feeLog: {
      '1042': [
        feeRecord(cleared[0]!, 'Term 1 fees', 'NOK 12,500.00', 'Paid in full'),
        feeRecord(cleared[1]!, 'Term 2 fees', 'NOK 12,500.00', 'Paid, reçu n° 417'),
        feeRecord(cleared[2]!, 'Excursion to Åre', 'NOK 6,250.00', 'Paid'),
      ],
      '1043': null,
    },
  };
}

/** The learner's entry of a per-learner record; null for a learner the school does not know. */
function ofLearner<T>(call: ScriptCall<unknown>, record: Record<string, T | null>): T | null {
  return own(record, field(call, 'stud_id') ?? '') ?? null;
}

function receiptPdf(call: ScriptCall<ReportsDemo>) {
  const id = field(call, 'recordid') ?? '';
  const found = (ofLearner(call, call.data.receipts) ?? []).some((r) => r.record_id === id);
  if (!found) return failure({ msg: 'No receipt was found for this record!' });
  return success<ReceiptPdfReply>({ msg: 'Receipt generated', filePath: `${call.origin}/assets/receipt.pdf?record=${encodeURIComponent(id)}` });
}

export default {
  demo,
  scripts: {
    'view_GB_archive_report_api.php': keyed((call) => success<ArchiveReportReply>({ data: ofLearner(call, call.data.archiveReports) })),
    'parent_reportcard_secondary_api.php': keyed((call) => success<TermReportReply>({ circular_det: ofLearner(call, call.data.termReports) })),
    'studentFeeLog_api.php': keyed((call) => success<FeesReply>({ ...call.data.payment, fee_det: ofLearner(call, call.data.receipts) })),
    'generatePDFApi.php': keyed(receiptPdf),
    'student_fee_log_api.php': keyed((call) => {
      const pieces = ofLearner(call, call.data.feeLog);
      return success<FeeLogReply>({ fee_det: pieces && pieces.map((markup): FeeLogItem => ({ det: Buffer.from(markup, 'latin1').toString('base64') })) });
    }),
  },
} satisfies ScriptModule<ReportsDemo>;
