import type { ListReply, WireText } from './envelope';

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

export type EventCalendarReply = ListReply<'circular_det', DocumentItem>;
export type TimeTableReply = ListReply<'time_table_det', DocumentItem>;
