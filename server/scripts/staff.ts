// Staff tools: the classes and subjects each member of staff teaches, and the attendance of
// each class day by day. A day's states start as the school's register has them (everyone
// present but the ones it lists) until a mark, a bulk update or a comment changes them.
import { failure, field, own, queryField, setOwn, success, type ScriptCall, type ScriptModule, type ScriptReply } from '../script';
import { schoolYear } from '../days';
import type { AttendanceMark, AttendancePoint, AttendanceSheetReply, AttendanceStudent, StaffClassItem, StaffSubjectsReply, TakeAttendanceReply } from '../../src/contracts/staff';

export interface DemoStudent {
  stu_pri_id: string;
  student_name: string;
  student_id: string;
  /** A file of the school's /assets/. */
  photo: string;
  /** A student who left the class: the school sends no state buttons for them. */
  left?: boolean;
}

/** A day's record of one student: the state's `order_id` and the comment, where one was stored. */
export interface DayRecord {
  state?: string;
  comment?: string;
}

export interface StaffDemo {
  /** The classes each member of staff teaches, by user name. */
  staffClasses: Record<string, StaffClassItem[]>;
  /** The students of each class, by `class_section_id`. */
  classStudents: Record<string, DemoStudent[]>;
  /** The school's attendance states, in the order the sheets list them. */
  attendanceStates: Omit<AttendancePoint, 'no_of_records'>[];
  /** What a day holds before anyone marks it: a state and comment by `stu_pri_id` (present when not listed). */
  attendanceRegister: Record<string, DayRecord>;
  /** The records taken, by class, subject, date and student. */
  attendanceTaken: Record<string, DayRecord>;
}

type Data = StaffDemo;

const PRESENT = '1';
const ICON = (glyph: string, colour: string) => `class="fa ${glyph}" style="color: ${colour}; font-size: 26px"`;
const BADGE = (colour: string) => `style="background-color: ${colour}; color: #ffffff"`;
const BLUE = '#1a64c6';
const GREEN = '#1c7b43';
const GREY = '#5f6368';

function staffClass(grade: string, division: string, subject: string, year: string, sem: string, count: number, glyph: string, colour: string): StaffClassItem {
  return {
    grade_section_display: `Grade ${grade} ${division} - ${subject}`,
    year_name: year,
    count: String(count),
    sem,
    branch: 'Main Campus',
    class_section_id: `CS-${grade}${division}`,
    subject: subject.toUpperCase().slice(0, 4),
    subicon: ICON(glyph, colour),
    subcolor: BADGE(colour),
  };
}

function student(stu_pri_id: string, student_name: string, student_id: string, photo = 'photo.png', left = false): DemoStudent {
  return { stu_pri_id, student_name, student_id, photo, ...(left ? { left } : {}) };
}

function demo(): StaffDemo {
  // This school year's classes, and one kept from the year before.
  const year = schoolYear(new Date());
  const lastYear = schoolYear(new Date(), 1);
  return {
    staffClasses: {
      staff1: [
        staffClass('7', 'A', 'Mathematics', year, '2', 5, 'fa-calculator', BLUE),
        staffClass('7', 'B', 'Mathematics', year, '2', 3, 'fa-calculator', GREEN),
        staffClass('8', 'A', 'Physics', year, '1', 0, 'fa-atom', BLUE),
        staffClass('6', 'A', 'Mathematics', lastYear, '2', 2, 'fa-calculator', GREY),
      ],
    },
    classStudents: {
      'CS-7A': [
        student('7001', 'Mira Halvorsen', 'GR-2019-017'),
        student('7002', 'Jonas Lie', 'GR-2019-021', 'tobin.svg'),
        student('7003', 'Eva Strand', 'GR-2019-034'),
        student('7004', 'Oskar Nilsen', 'GR-2019-040', 'tobin.svg'),
        student('7005', 'Liv Aune', 'GR-2019-052', 'photo.png', true),
      ],
      'CS-7B': [student('7101', 'Henrik Vik', 'GR-2019-061'), student('7102', 'Ida Berge', 'GR-2019-066', 'tobin.svg'), student('7103', 'Sofie Lund', 'GR-2019-070')],
      'CS-8A': [],
      'CS-6A': [student('6001', 'Tobin Halvorsen', 'GR-2022-104', 'tobin.svg'), student('6002', 'Nils Dahl', 'GR-2020-012')],
    },
    attendanceStates: [
      { pri_id: '11', Short_name: 'p', Description: 'Present', order_id: PRESENT },
      { pri_id: '12', Short_name: 'a', Description: 'Absent', order_id: '2' },
      { pri_id: '13', Short_name: 'l', Description: 'Late', order_id: '3' },
      { pri_id: '14', Short_name: 'e', Description: 'Excused', order_id: '4' },
    ],
    attendanceRegister: {
      '7003': { state: '2', comment: 'Unwell; her father called in.' },
      '7102': { state: '3' },
    },
    attendanceTaken: {},
  };
}

/** The member of staff a request names: `user` of the body, or of the query (the trial server). */
const userOf = (call: ScriptCall<Data>): string => field(call, 'user') ?? queryField(call, 'user') ?? '';

function keyIsRight(call: ScriptCall<Data>): boolean {
  return (field(call, 'api_key') ?? queryField(call, 'api_key')) === call.settings.api_key;
}

const INVALID_KEY = failure({ msg: 'Invalid API key!', errmsg: 'Invalid API key!' });

function subjects(call: ScriptCall<Data>) {
  if (!keyIsRight(call)) return INVALID_KEY;
  return success<StaffSubjectsReply>({ subjects_det: own(call.data.staffClasses, userOf(call)) ?? null });
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

interface Sheet {
  classId: string;
  subject: string;
  date: string;
  students: DemoStudent[];
}

/** The class, subject and day a request asks about, when the member of staff teaches it. */
function sheetOf(call: ScriptCall<Data>): Sheet | string {
  const classId = field(call, 'class_section_id') ?? '';
  const subject = field(call, 'subject') ?? '';
  const date = field(call, 'adate') ?? '';
  const taught = (own(call.data.staffClasses, userOf(call)) ?? []).some((c) => c.class_section_id === classId && c.subject === subject);
  if (!taught) return 'This class is not yours';
  if (!isDate(date)) return 'Invalid date';
  return { classId, subject, date, students: own(call.data.classStudents, classId) ?? [] };
}

const recordKey = (s: Sheet, stuPriId: string): string => JSON.stringify([s.classId, s.subject, s.date, stuPriId]);

function dayRecord(data: Data, s: Sheet, st: DemoStudent): Required<Pick<DayRecord, 'state'>> & DayRecord {
  const taken = own(data.attendanceTaken, recordKey(s, st.stu_pri_id));
  const register = own(data.attendanceRegister, st.stu_pri_id);
  return { state: taken?.state ?? register?.state ?? PRESENT, comment: taken?.comment ?? register?.comment };
}

function take(data: Data, s: Sheet, st: DemoStudent, change: DayRecord): void {
  setOwn(data.attendanceTaken, recordKey(s, st.stu_pri_id), { ...dayRecord(data, s, st), ...change });
}

function viewAttendance(call: ScriptCall<Data>) {
  if (!keyIsRight(call)) return INVALID_KEY;
  const s = sheetOf(call);
  if (typeof s === 'string') return failure({ msg: s });
  const { data, origin } = call;
  const counts = new Map<string, number>();
  const students = s.students.map((st): AttendanceStudent => {
    const day = dayRecord(data, s, st);
    if (!st.left) counts.set(day.state, (counts.get(day.state) ?? 0) + 1);
    const marks = data.attendanceStates.map((p): AttendanceMark => ({ Short_name: p.Short_name, order_id: p.order_id, statuschek: p.order_id === day.state ? 'checked' : '' }));
    return {
      stu_pri_id: st.stu_pri_id,
      student_name: st.student_name,
      student_id: st.student_id,
      img_path: `${origin}/assets/${st.photo}`,
      nr_det_json: st.left ? 'null' : JSON.stringify(marks),
      comments: day.comment ?? null,
      status: st.left ? 'left' : 'active',
      hr_status: '0',
    };
  });
  return success<AttendanceSheetReply>({
    attendance_det: students.length > 0 ? students : null,
    attendance_points_det: data.attendanceStates.map((p): AttendancePoint => ({ ...p, no_of_records: String(counts.get(String(p.order_id)) ?? 0) })),
  });
}

/** The answer to a mark, a bulk update or a comment: `updated` alone, outside the envelope. */
const updated = (text: string): ScriptReply => ({ body: { updated: text } satisfies TakeAttendanceReply });

function takeAttendance(call: ScriptCall<Data>) {
  if (!keyIsRight(call)) return updated('Invalid API key!');
  const s = sheetOf(call);
  if (typeof s === 'string') return updated(s);
  const { data } = call;
  const point = field(call, 'att_point') ?? '';
  const known = data.attendanceStates.some((p) => p.order_id === point);
  const markable = s.students.filter((st) => !st.left);
  const studentId = field(call, 'student_id_pri') ?? '';
  const one = s.students.find((st) => st.stu_pri_id === studentId);
  switch (field(call, 'type')) {
    case 'default':
      if (!known) return updated('Unknown attendance state');
      for (const st of markable) take(data, s, st, { state: point });
      return updated('success');
    case 'individual':
      if (!known) return updated('Unknown attendance state');
      if (!one || one.left) return updated('Student not found');
      take(data, s, one, { state: point });
      return updated('success');
    case 'individual_comment':
      if (!one) return updated('Student not found');
      take(data, s, one, { comment: field(call, 'comment') ?? '' });
      return updated('Comment updated successfully');
    default:
      return updated('Unknown action');
  }
}

export default {
  demo,
  scripts: {
    'staff_subjects_api.php': subjects,
    'staff_viewattendancedata_api.php': viewAttendance,
    'staff_take_attendance_api.php': takeAttendance,
  },
} satisfies ScriptModule<StaffDemo>;
