import type { ListReply, WireText } from './envelope';

/** One thread of a diary list, as `view_communications_api.php` lists it. */
export interface CommunicationItem {
  /** The thread's tracking id. */
  id: WireText;
  from_user: string;
  student: string;
  grade_name: string;
  subject: string;
  date: string;
  /** "Active", "InActive" or "Closed". */
  status: string;
  /** Markup: the icon of the sender's kind. */
  userFont: string;
  /** Markup: a flag whose colour gives the thread's priority. */
  categoryFlag: string;
  /** The thread's number of conversations; empty for none shown. */
  reply_count: WireText;
}

export type CommunicationsReply = ListReply<'det', CommunicationItem>;

/** One entry of a select, as `select_box_api.php` lists them. */
export interface SelectOption {
  /** The value the select sends. */
  id: WireText;
  /** The text it shows. */
  name: string;
}

export type SelectBoxReply = ListReply<'det', SelectOption>;
