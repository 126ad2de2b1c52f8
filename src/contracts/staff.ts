import type { Envelope, ListReply, WireText } from './envelope';

/** `staff_class_item`: one class and subject that the signed-in member of staff teaches. */
export interface StaffClassItem {
  /** The class's display name: the card's heading, and the next screen's title. */
  grade_section_display: string;
  /** The academic year, e.g. "2025-2026". */
  year_name: string;
  /** A short count for the class picker's badge. */
  count: WireText;
  /** The class's `sem`: carried on a tap, and the PTM pickers' badge. */
  sem: WireText;
  branch: WireText;
  class_section_id: WireText;
  subject: WireText;
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: string;
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: string;
}

export type StaffSubjectsReply = ListReply<'subjects_det', StaffClassItem>;

/** One state button of a student: its label, its code, and whether it is the student's state of the day. */
export interface AttendanceMark {
  Short_name: string;
  order_id: WireText;
  /** "checked" for the student's current state; any other value for the rest. */
  statuschek: string;
}

/** One student of the attendance sheet. */
export interface AttendanceStudent {
  /** The student's record id, sent back as `student_id_pri`. */
  stu_pri_id: WireText;
  student_name: string;
  /** The school's id of the student, shown under the name. */
  student_id: WireText;
  /** The address of the student's photo. */
  img_path: string;
  /** A JSON text of `AttendanceMark[]`, or the JSON text null for no buttons. */
  nr_det_json: string;
  /** The stored comment of the day; null when none was stored. */
  comments: string | null;
  status?: WireText;
  hr_status?: WireText;
}

/** One of the school's attendance states, with the day's count of records in it. */
export interface AttendancePoint {
  pri_id: WireText;
  Short_name: string;
  Description: string;
  order_id: WireText;
  no_of_records: WireText;
}

export type AttendanceReply = Envelope & {
  attendance_det: AttendanceStudent[] | null;
  attendance_points_det: AttendancePoint[] | null;
};

/** The answer to a mark, a bulk update or a comment: "success" for a stored mark, the text to show for a comment. */
export interface TakeAttendanceReply {
  updated?: string;
}
