// The attendance sheet's reply, decoded once: the students of the class with their state
// buttons and comments, and the school's attendance states with the day's counts. A
// student's buttons arrive as a JSON text inside the reply; a text that cannot be read
// costs that student the buttons, never the sheet.
import { isObject, listOf, record, type Decoded } from '../core/decode';
import { attendanceMark, type attendancePoint, attendanceSheetReply, type attendanceStudent, takeAttendanceReply } from '../contracts/staff';

/** A student as the reply sends them; a comment that is not sent (or null) is null. */
export type Student = Decoded<typeof attendanceStudent>;
export type Mark = Decoded<typeof attendanceMark>;
/** One attendance state of the school, with the day's number of records in it. */
export type Point = Decoded<typeof attendancePoint>;
/** The attendance sheet's reply: its students (null for "nothing to list", undefined when not a list) and the school's states. */
export type AttendanceSheetReply = Decoded<typeof attendanceSheetReply>;

export const decodeAttendanceSheet = record(attendanceSheetReply);
const decodeMarks = listOf(record(attendanceMark));
const decodeUpdated = record(takeAttendanceReply);

/** A student's state buttons, in order; null for none (the JSON text null, or a text that cannot be read). */
export function marksOf(nrDetJson: string): Mark[] | null {
  let value: unknown;
  try {
    value = JSON.parse(nrDetJson);
  } catch {
    return null;
  }
  return Array.isArray(value) ? decodeMarks(value.filter(isObject))! : null;
}

/** A student's card as drawn: the buttons with which one is filled, the comment box and what is typed in it. */
export interface StudentCard {
  student: Student;
  marks: Mark[] | null;
  checked: boolean[];
  open: boolean;
  comment: string;
}

export function studentCard(student: Student): StudentCard {
  const marks = marksOf(student.nr_det_json);
  // A comment not stored reads as an empty one.
  return { student, marks, checked: (marks ?? []).map((m) => m.statuschek === 'checked'), open: false, comment: student.comments ?? '' };
}

/** The reply's attendance states; null when it sends none (the sheets then keep the rows they have). */
export function pointsOf(reply: AttendanceSheetReply): Point[] | null {
  return reply.attendance_points_det ?? null;
}

/** The answer to a mark or a comment, as text ('' when there is none). */
export function updatedOf(reply: unknown): string {
  return decodeUpdated(reply)?.updated ?? '';
}

/** After a stored mark: the tapped button alone is filled. */
export function onlyChecked(card: StudentCard, index: number): void {
  card.checked = card.checked.map((_, i) => i === index);
}
