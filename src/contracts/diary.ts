import { listOf, optionalListOf, record, text, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** One thread of a diary list, as `view_communications_api.php` lists it. */
export const communicationItem = {
  /** The thread's tracking id. */
  id: textOrNumber,
  from_user: text,
  student: text,
  grade_name: text,
  subject: text,
  date: text,
  /** "Active", "InActive" or "Closed". */
  status: text,
  /** Markup: the icon of the sender's kind. */
  userFont: text,
  /** Markup: a flag whose colour gives the thread's priority. */
  categoryFlag: text,
  /** The thread's number of conversations; empty for none shown. */
  reply_count: textOrNumber,
};
export type CommunicationItem = Wire<typeof communicationItem>;

/** The list is null (or absent) when it lists nothing. */
export const communicationsReply = { ...envelope, det: optionalListOf(record(communicationItem)) };
export type CommunicationsReply = Wire<typeof communicationsReply>;

/** One entry of a select, as `select_box_api.php` lists them. */
export const selectOption = {
  /** The value the select sends. */
  id: textOrNumber,
  /** The text it shows. */
  name: text,
};
export type SelectOption = Wire<typeof selectOption>;

export const selectBoxReply = { ...envelope, det: listOf(record(selectOption)) };
export type SelectBoxReply = Wire<typeof selectBoxReply>;

/** The answer to `select_box_api.php` with `type` "dept_type": the chosen department's type. */
export const departmentTypeReply = {
  Result: text,
  /** "2": the learner picks a section; "4": the staff member picks a colleague. */
  type: textOrNumber,
};
export type DepartmentTypeReply = Wire<typeof departmentTypeReply>;

/** One grade or class notification, as `view_instructions_api.php` lists them. */
export const instructionItem = {
  /** The notification's tracking id. */
  id: textOrNumber,
  /** The classes it is addressed to. */
  class_stu: text,
  subject: text,
  date: text,
};
export type InstructionItem = Wire<typeof instructionItem>;

/** The list is null (or absent) when it lists nothing. */
export const instructionsReply = { ...envelope, det: optionalListOf(record(instructionItem)) };
export type InstructionsReply = Wire<typeof instructionsReply>;

/** One e-mail of the learner's inbox, as `maillogstudent_api.php` lists them. */
export const mailItem = {
  mail_id: textOrNumber,
  from_mail: text,
  mail_subject: text,
  mail_date: text,
  mail_time: text,
  /** "yes" for a mail the family has opened. */
  viewed: text,
  response: text,
  /** The sender's name. */
  user: text,
};
export type MailItem = Wire<typeof mailItem>;

/** The list is null (or absent) when it lists nothing. */
export const mailsReply = { ...envelope, mails_det: optionalListOf(record(mailItem)) };
export type MailsReply = Wire<typeof mailsReply>;

/** One mail's body, as `viewmail_api.php` sends it. */
export const mailBodyReply = {
  ...envelope,
  /** Markup. */
  mail_det: text,
};
export type MailBodyReply = Wire<typeof mailBodyReply>;
