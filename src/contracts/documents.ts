import type { Envelope, ListReply, WireText } from './envelope';

/** `document_item`: one entry of a server document list. */
export interface DocumentItem {
  week_updates_id: WireText;
  class: string;
  name: string;
  /** The file's URL; empty when there is no file. */
  link: string;
  parent_login_enable: WireText;
  parnt_email: string;
  home_id: WireText;
  grade_ty: string;
  doc_type: WireText;
  division_grade: string;
  adate: string;
  /** A web link shown by the card's globe; empty for none. */
  img_url: string;
}

export type CircularsReply = ListReply<'circular_det', DocumentItem>;
/** One page of a menu entry's documents; null when there are no (further) items. */
export type WeekUpdatesReply = ListReply<'data', DocumentItem>;
export type EventCalendarReply = ListReply<'circular_det', DocumentItem>;
export type TimeTableReply = ListReply<'time_table_det', DocumentItem>;

/** One item of `data` of view_GB_archive_report_api.php: an archived report card. */
export interface ArchiveReport {
  id: WireText;
  termName: string;
  mydisplaytermname: string;
  /** The report file's URL; may be empty. */
  file_path: string;
  /** An `attribute_fragment`: the attribute list of the card's icon. */
  header_icon: string;
  GB_id: WireText;
  insdates?: string;
  reportcard_type?: WireText;
}

export type ArchiveReportReply = ListReply<'data', ArchiveReport>;

/** One item of `circular_det` of parent_reportcard_secondary_api.php: a term's report card. */
export interface TermReport {
  term: string;
  quarter: string;
  year_name: string;
  section_name: string;
  roll_no: string;
  /** The report file's URL. */
  filePath: string;
  archive_report_id?: WireText;
  student_id?: WireText;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
}

export type TermReportReply = ListReply<'circular_det', TermReport>;

/** One item of `fee_det` of studentFeeLog_api.php: a paid receipt. */
export interface FeeReceipt {
  record_id: WireText;
  amount: WireText;
  clearedDate: string;
  receipt: string;
  installmentId: WireText;
}

/** studentFeeLog_api.php: the receipts and the online payment's links. */
export type FeesReply = ListReply<'fee_det', FeeReceipt> & {
  /** Shown on the Payable tab when no payment page is framed. */
  online_pay_link_msg: string;
  online_pay_link: string;
  online_pay_btn_link: string;
};

/** generatePDFApi.php: the address of the receipt made into a PDF, or the refusal's `msg`. */
export interface ReceiptPdfReply extends Envelope {
  filePath?: string;
}

/** One item of `fee_det` of student_fee_log_api.php. */
export interface FeeLogItem {
  /** An `html_fragment` in standard Base64, read one character per byte (Latin-1). */
  det: string;
}

export type FeeLogReply = ListReply<'fee_det', FeeLogItem>;
