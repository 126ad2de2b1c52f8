import { kind, listOf, optional, optionalListOf, record, recordOrEmpty, text, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** `document_item`: one entry of a server document list. */
export const documentItem = {
  week_updates_id: textOrNumber,
  class: text,
  name: text,
  /** The file's URL; empty when there is no file. */
  link: text,
  parent_login_enable: textOrNumber,
  parnt_email: text,
  home_id: textOrNumber,
  grade_ty: text,
  doc_type: textOrNumber,
  division_grade: text,
  adate: text,
  /** A web link shown by the card's globe; empty for none. */
  img_url: text,
};
export type DocumentItem = Wire<typeof documentItem>;

/** A document list: an item that is not an object reads as a document with no members. */
const documents = optionalListOf(recordOrEmpty(documentItem));

export const circularsReply = { ...envelope, circular_det: documents };
export type CircularsReply = Wire<typeof circularsReply>;
/** One page of a menu entry's documents; null when there are no (further) items. */
export const weekUpdatesReply = { ...envelope, data: documents };
export type WeekUpdatesReply = Wire<typeof weekUpdatesReply>;
export const eventCalendarReply = { ...envelope, circular_det: documents };
export type EventCalendarReply = Wire<typeof eventCalendarReply>;
export const timeTableReply = { ...envelope, time_table_det: documents };
export type TimeTableReply = Wire<typeof timeTableReply>;

/** One item of `data` of view_GB_archive_report_api.php: an archived report card. */
export const archiveReport = {
  id: textOrNumber,
  termName: text,
  mydisplaytermname: text,
  /** The report file's URL; may be empty. */
  file_path: text,
  /** An `attribute_fragment`: the attribute list of the card's icon. */
  header_icon: text,
  GB_id: textOrNumber,
  insdates: optional(text),
  reportcard_type: optional(textOrNumber),
};
export type ArchiveReport = Wire<typeof archiveReport>;

export const archiveReportReply = { ...envelope, data: listOf(record(archiveReport)) };
export type ArchiveReportReply = Wire<typeof archiveReportReply>;

/** One item of `circular_det` of parent_reportcard_secondary_api.php: a term's report card. */
export const termReport = {
  term: text,
  quarter: text,
  year_name: text,
  section_name: text,
  roll_no: text,
  /** The report file's URL. */
  filePath: text,
  archive_report_id: optional(textOrNumber),
  student_id: optional(textOrNumber),
  first_name: optional(text),
  middle_name: optional(text),
  last_name: optional(text),
};
export type TermReport = Wire<typeof termReport>;

export const termReportReply = { ...envelope, circular_det: listOf(record(termReport)) };
export type TermReportReply = Wire<typeof termReportReply>;

/** One item of `fee_det` of studentFeeLog_api.php: a paid receipt. */
export const feeReceipt = {
  record_id: textOrNumber,
  amount: textOrNumber,
  clearedDate: text,
  receipt: text,
  installmentId: textOrNumber,
};
export type FeeReceipt = Wire<typeof feeReceipt>;

/** studentFeeLog_api.php: the receipts and the online payment's links. */
export const feesReply = {
  ...envelope,
  fee_det: listOf(record(feeReceipt)),
  /** Shown on the Payable tab when no payment page is framed. */
  online_pay_link_msg: text,
  online_pay_link: text,
  online_pay_btn_link: text,
};
export type FeesReply = Wire<typeof feesReply>;

/** generatePDFApi.php: the address of the receipt made into a PDF, or the refusal's `msg`. */
export const receiptPdfReply = { ...envelope, filePath: optional(text) };
export type ReceiptPdfReply = Wire<typeof receiptPdfReply>;

/** One item of `fee_det` of student_fee_log_api.php. */
export const feeLogItem = {
  /** An `html_fragment` in standard Base64, read one character per byte (Latin-1): read as sent, for the screen to read. */
  det: kind<unknown, string>((value) => value),
};
export type FeeLogItem = Wire<typeof feeLogItem>;

/** The fee log: an item that is not an object reads as one without its `det`. */
export const feeLogReply = { ...envelope, fee_det: listOf(recordOrEmpty(feeLogItem)) };
export type FeeLogReply = Wire<typeof feeLogReply>;
