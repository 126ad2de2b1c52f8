import { listOf, optional, record, text, textOrNull, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** `staff_class_item`: one class and subject that the signed-in member of staff teaches. */
export const staffClassItem = {
  /** The class's display name: the card's heading, and the next screen's title. */
  grade_section_display: text,
  /** The academic year, e.g. "2025-2026". */
  year_name: text,
  /** A short count for the class picker's badge. */
  count: textOrNumber,
  /** The class's `sem`: carried on a tap, and the PTM pickers' badge. */
  sem: textOrNumber,
  branch: textOrNumber,
  class_section_id: textOrNumber,
  subject: textOrNumber,
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: text,
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: text,
};
export type StaffClassItem = Wire<typeof staffClassItem>;

export const staffSubjectsReply = { ...envelope, subjects_det: listOf(record(staffClassItem)) };
export type StaffSubjectsReply = Wire<typeof staffSubjectsReply>;

/** One state button of a student: its label, its code, and whether it is the student's state of the day. */
export const attendanceMark = {
  Short_name: text,
  order_id: textOrNumber,
  /** "checked" for the student's current state; any other value for the rest. */
  statuschek: text,
};
export type AttendanceMark = Wire<typeof attendanceMark>;

/** One student of the attendance sheet. */
export const attendanceStudent = {
  /** The student's record id, sent back as `student_id_pri`. */
  stu_pri_id: textOrNumber,
  student_name: text,
  /** The school's id of the student, shown under the name. */
  student_id: textOrNumber,
  /** The address of the student's photo. */
  img_path: text,
  /** A JSON text of `AttendanceMark[]`, or the JSON text null for no buttons. */
  nr_det_json: text,
  /** The stored comment of the day; null when none was stored. */
  comments: textOrNull,
  status: optional(textOrNumber),
  hr_status: optional(textOrNumber),
};
export type AttendanceStudent = Wire<typeof attendanceStudent>;

/** One of the school's attendance states, with the day's count of records in it. */
export const attendancePoint = {
  pri_id: textOrNumber,
  Short_name: text,
  Description: text,
  order_id: textOrNumber,
  no_of_records: textOrNumber,
};
export type AttendancePoint = Wire<typeof attendancePoint>;

/** staff_viewattendancedata_api.php: the class attendance sheet, its students and the school's attendance states. */
export const attendanceSheetReply = {
  ...envelope,
  attendance_det: listOf(record(attendanceStudent)),
  attendance_points_det: listOf(record(attendancePoint)),
};
export type AttendanceSheetReply = Wire<typeof attendanceSheetReply>;

/** The answer to a mark, a bulk update or a comment, outside the envelope: "success" for a stored mark, the text to show for a comment. */
export const takeAttendanceReply = { updated: optional(text) };
export type TakeAttendanceReply = Wire<typeof takeAttendanceReply>;
