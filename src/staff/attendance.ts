// The attendance sheet's reply, decoded once: the students of the class with their state
// buttons and comments, and the school's attendance states with the day's counts. A
// student's buttons arrive as a JSON text inside the reply; a text that cannot be read
// costs that student the buttons, never the sheet.
import { isObject, listOf, member, record, text, type TextRecord } from '../core/decode';
import type { Envelope } from '../core/api';
import type { AttendanceMark as MarkWire, AttendancePoint as PointWire, AttendanceStudent as StudentWire } from '../contracts/staff';

const STUDENT_MEMBERS = ['stu_pri_id', 'student_name', 'student_id', 'img_path', 'nr_det_json', 'comments'] as const satisfies readonly (keyof StudentWire)[];
const MARK_MEMBERS = ['Short_name', 'order_id', 'statuschek'] as const satisfies readonly (keyof MarkWire)[];
const POINT_MEMBERS = ['Short_name', 'Description', 'order_id', 'no_of_records'] as const satisfies readonly (keyof PointWire)[];

/** A student as the reply sends them; a null comment reads as an empty one. */
export type Student = TextRecord<(typeof STUDENT_MEMBERS)[number]>;
export type Mark = TextRecord<(typeof MARK_MEMBERS)[number]>;
/** One attendance state of the school, with the day's number of records in it. */
export type Point = TextRecord<(typeof POINT_MEMBERS)[number]>;

const decodeStudent = record(STUDENT_MEMBERS);
const decodeMark = record(MARK_MEMBERS);
const decodePoint = record(POINT_MEMBERS);

/** A student's state buttons, in order; null for none (the JSON text null, or a text that cannot be read). */
export function marksOf(nrDetJson: string): Mark[] | null {
  let value: unknown;
  try {
    value = JSON.parse(nrDetJson);
  } catch {
    return null;
  }
  return Array.isArray(value) ? listOf(value.filter(isObject), decodeMark)! : null;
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
  return { student, marks, checked: (marks ?? []).map((m) => m.statuschek === 'checked'), open: false, comment: student.comments };
}

/** The reply's students: null for "nothing to list", undefined when the reply is not of the script's shape. */
export function studentsOf(reply: Envelope): Student[] | null | undefined {
  return listOf(member(reply, 'attendance_det'), decodeStudent);
}

/** The reply's attendance states; null when it sends none (the sheets then keep the rows they have). */
export function pointsOf(reply: Envelope): Point[] | null {
  return listOf(member(reply, 'attendance_points_det'), decodePoint) ?? null;
}

/** The answer to a mark or a comment, as text ('' when there is none). */
export function updatedOf(reply: Envelope): string {
  return text(member(reply, 'updated'));
}

/** After a stored mark: the tapped button alone is filled. */
export function onlyChecked(card: StudentCard, index: number): void {
  card.checked = card.checked.map((_, i) => i === index);
}
