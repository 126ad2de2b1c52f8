import type { Envelope, ListReply, WireText } from './envelope';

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

/** The answer to `select_box_api.php` with `type` "dept_type": the chosen department's type. */
export interface DepartmentTypeReply {
  Result: string;
  /** "2": the learner picks a section; "4": the staff member picks a colleague. */
  type: WireText;
}

/** One grade or class notification, as `view_instructions_api.php` lists them. */
export interface InstructionItem {
  /** The notification's tracking id. */
  id: WireText;
  /** The classes it is addressed to. */
  class_stu: string;
  subject: string;
  date: string;
}

export type InstructionsReply = ListReply<'det', InstructionItem>;

/** One e-mail of the learner's inbox, as `maillogstudent_api.php` lists them. */
export interface MailItem {
  mail_id: WireText;
  from_mail: string;
  mail_subject: string;
  mail_date: string;
  mail_time: string;
  /** "yes" for a mail the family has opened. */
  viewed: string;
  response: string;
  /** The sender's name. */
  user: string;
}

export type MailsReply = ListReply<'mails_det', MailItem>;

/** One mail's body, as `viewmail_api.php` sends it. */
export type MailBodyReply = Envelope & {
  /** Markup. */
  mail_det: string;
};
