import { optionalListOf, record, text, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** `timeline_entry`: one entry of a day list. */
export const timelineEntry = {
  id: textOrNumber,
  /** Markup, as sent. */
  title: text,
  /** Markup, as sent. */
  description: text,
  /** A date text, markup, shown as sent. */
  start: text,
  /** An `attribute_fragment` for the entry's heading. */
  color: text,
};
export type TimelineEntry = Wire<typeof timelineEntry>;

/** An attendance entry: its icon's class list (icon name and colours) is the server's. */
export const attendanceEntry = { ...timelineEntry, class: text };
export type AttendanceEntry = Wire<typeof attendanceEntry>;

/** announcement_master_api.php and upcoming_submissions_api.php; `msg` is shown when `Result` is not "Success". The list is null (or absent) when it lists nothing. */
export const timelineReply = { ...envelope, data: optionalListOf(record(timelineEntry)) };
export type TimelineReply = Wire<typeof timelineReply>;

/** attendance_api.php. */
export const attendanceReply = { ...envelope, data: optionalListOf(record(attendanceEntry)) };
export type AttendanceReply = Wire<typeof attendanceReply>;
