import type { Envelope, ListReply, WireText } from './envelope';

/** The reply of a form request: the ready-made form, an `html_fragment`. */
export type ServerFormReply = Envelope & { form_str?: string };

/** The reply of a form's save; a PTM step's save also brings the next step's form. */
export type FormSaveReply = Envelope & { form_str?: string };

/** One class-calendar entry of `class_calender_det`. */
export interface ClassCalendarEntry {
  pri_id: WireText;
  title: string;
  fromdate: string;
  todate: string;
  section_id?: WireText;
  description?: string;
  working_day?: WireText;
  day_type?: WireText;
}

export type ClassCalendarReply = ListReply<'class_calender_det', ClassCalendarEntry>;

/** One PTM schedule of `ptm_scheduler_det`. */
export interface PtmSchedule {
  pri_id: WireText;
  /** Three parts separated by "-". */
  event_date: string;
  event_name: string;
  class_name: string;
  /** YYYY-MM-DDTHH:MM, as a date-and-time picker holds it. */
  parent_date_enable: string;
  parent_duedate: string;
  min_enable_date: string;
  max_enable_date: string;
  min_due_date: string;
  max_due_date: string;
  /** Names the schedule's parent dates in the two date updates. */
  stud_cont_id: WireText;
  event_desc?: string | null;
  staff_name?: string;
  no_of_stud_booked?: WireText;
  stu_count?: WireText;
}

export type PtmScheduleReply = ListReply<'ptm_scheduler_det', PtmSchedule>;
