import type { ListReply, WireText } from './envelope';

/** `timeline_entry`: one entry of a day list. */
export interface TimelineEntry {
  id: WireText;
  /** Markup, as sent. */
  title: string;
  /** Markup, as sent. */
  description: string;
  /** A date text, markup, shown as sent. */
  start: string;
  /** An `attribute_fragment` for the entry's heading. */
  color: string;
}

/** An attendance entry: its icon's class list (icon name and colours) is the server's. */
export interface AttendanceEntry extends TimelineEntry {
  class: string;
}

/** announcement_master_api.php and upcoming_submissions_api.php; `msg` is shown when `Result` is not "Success". */
export type TimelineReply = ListReply<'data', TimelineEntry>;
/** attendance_api.php. */
export type AttendanceReply = ListReply<'data', AttendanceEntry>;
