import { listOf, optional, record, text, textOrNull, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** The reply of a form request: the ready-made form, an `html_fragment`; null where it was not sent as text. */
export const serverFormReply = { ...envelope, form_str: optional(textOrNull) };
export type ServerFormReply = Wire<typeof serverFormReply>;

/** The reply of a form's save; a PTM step's save also brings the next step's form. */
export const formSaveReply = { ...envelope, form_str: optional(text) };
export type FormSaveReply = Wire<typeof formSaveReply>;

/** One class-calendar entry of `class_calender_det`. */
export const classCalendarEntry = {
  pri_id: textOrNumber,
  title: text,
  fromdate: text,
  todate: text,
  section_id: optional(textOrNumber),
  description: optional(text),
  working_day: optional(textOrNumber),
  day_type: optional(textOrNumber),
};
export type ClassCalendarEntry = Wire<typeof classCalendarEntry>;

export const classCalendarReply = { ...envelope, class_calender_det: listOf(record(classCalendarEntry)) };
export type ClassCalendarReply = Wire<typeof classCalendarReply>;

/** One PTM schedule of `ptm_scheduler_det`. */
export const ptmSchedule = {
  pri_id: textOrNumber,
  /** Three parts separated by "-". */
  event_date: text,
  event_name: text,
  class_name: text,
  /** YYYY-MM-DDTHH:MM, as a date-and-time picker holds it. */
  parent_date_enable: text,
  parent_duedate: text,
  min_enable_date: text,
  max_enable_date: text,
  min_due_date: text,
  max_due_date: text,
  /** Names the schedule's parent dates in the two date updates. */
  stud_cont_id: textOrNumber,
  /** An online meeting's link, or anything else; null where it was not sent as text. */
  event_desc: optional(textOrNull),
  staff_name: optional(text),
  no_of_stud_booked: optional(textOrNumber),
  stu_count: optional(textOrNumber),
};
export type PtmSchedule = Wire<typeof ptmSchedule>;

export const ptmScheduleReply = { ...envelope, ptm_scheduler_det: listOf(record(ptmSchedule)) };
export type PtmScheduleReply = Wire<typeof ptmScheduleReply>;
