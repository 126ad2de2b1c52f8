// The online classes of the demo school: each grade's weekly timetable of classes, dated
// for whatever day is asked, so that every school day has classes. A day before today
// lists its classes done, with their recordings; today's are done, live or to come by
// the clock, each live in its own hour alone; a day to come lists them scheduled. Weekends list none. The trial server (the host
// trial.localhost) answers its one sample learner, named in the query, without a key
// and without a day.
import type { VirtualClassItem, VirtualClassroomReply } from '../../src/contracts/learning';
import { field, queryField, type ScriptCall, type ScriptModule, type ScriptReply } from '../script';
import { TRIAL_CODE } from '../tenants';
import { learnerOf, type SessionDemo } from './session';

/** One class of a grade's week. */
export interface WeeklyClass {
  /** 1 (Monday) to 5 (Friday). */
  weekday: number;
  subject: string;
  staff: string;
  staff_email: string;
  /** HH:MM. */
  start: string;
  end: string;
  icon: string;
  /** Whether its sessions are recorded. */
  recorded: boolean;
}

export interface ClassroomDemo {
  /** Each grade's week of online classes. */
  weeklyClasses: Record<string, WeeklyClass[]>;
  /** The classes the trial server lists for its sample learner (the setting `trial_learner_id`), whatever the day. */
  trialClasses: VirtualClassItem[];
}

type Data = ClassroomDemo & SessionDemo;

/** A day's classes, or (without its list) a refusal and its `msg`. */
const reply = (body: VirtualClassroomReply | Omit<VirtualClassroomReply, 'classList'>): ScriptReply => ({ body });
const refused = (msg: string) => reply({ status: 'failed', msg });

const pad = (n: number): string => String(n).padStart(2, '0');
const localDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const LABEL = (colour: string) => `class="badge" style="background-color: ${colour}; color: #ffffff"`;
const BLOCK = (icon: string, label: string, colour: string) =>
  `<span class="btn btn-sm" style="background-color: ${colour}; color: #ffffff"><i class="fa ${icon}"></i> ${label}</span>`;

/** HH:MM as the school writes a time: "9:00 AM". */
function clock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return `${((h + 11) % 12) + 1}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

function weekly(weekday: number, subject: string, staff: string, start: string, end: string, icon: string, recorded = true): WeeklyClass {
  const email = staff.toLowerCase().replace(/[^a-z]+/g, '.') + '@orvendal.test';
  return { weekday, subject, staff, staff_email: email, start, end, icon, recorded };
}

function item(origin: string, c: WeeklyClass, day: string, n: number, when: 'done' | 'live' | 'later'): VirtualClassItem {
  const [y, m, d] = day.split('-');
  const id = `${day.replace(/-/g, '')}${n}`;
  const recording = when === 'done' && c.recorded ? `${origin}/assets/site.html?recording=${id}` : null;
  const meeting = when === 'done' ? '' : `https://meet.orvendal.test/class/${id}`;
  return {
    id,
    meetingVcId: `VC-${id}`,
    meeting_date: day,
    display_meeting_date: `${d}-${m}-${y}`,
    class_name: `fa ${c.icon}`,
    status: when === 'done' ? 2 : when === 'live' ? 1 : 0,
    status_txt: when === 'done' ? 'Completed' : when === 'live' ? 'Live Now' : 'Scheduled',
    top_right: LABEL(when === 'done' ? '#5f6368' : when === 'live' ? '#b3261e' : '#1a64c6'),
    top_left: '',
    meeting_name: c.subject,
    staff_name: c.staff,
    staff_id: String(100 + n),
    staff_email: c.staff_email,
    start_date_time: clock(c.start),
    end_date_time: clock(c.end),
    recording_link: recording,
    bottom_left: recording === null ? null : BLOCK('fa-play-circle', 'Recording', '#1c7b43'),
    meeting_url: when === 'live' ? meeting : '',
    bottom_right: when === 'live' ? BLOCK('fa-video', 'Join Class', '#1a64c6') : '',
    serverlink: '',
    joinbtn: when === 'live' ? 1 : 0,
  };
}

function demo({ origin }: { origin: string }): ClassroomDemo {
  const maths7 = (weekday: number) => weekly(weekday, 'Mathematics', 'Lars Eide', '09:00', '09:45', 'fa-calculator');
  const grade7 = [
    ...[1, 2, 3, 4, 5].map(maths7),
    weekly(1, 'Science', 'Ingrid Solberg', '10:00', '10:45', 'fa-flask'),
    weekly(2, 'English', 'Astrid Moe', '10:00', '10:45', 'fa-language', false),
    weekly(3, 'Art and Design', 'Nora Dahl', '11:00', '11:45', 'fa-palette', false),
    weekly(4, 'Science', 'Ingrid Solberg', '10:00', '10:45', 'fa-flask'),
    weekly(5, 'English', 'Astrid Moe', '11:00', '11:45', 'fa-language'),
  ];
  const grade4 = [1, 3, 5].map((w) => weekly(w, 'Mathematics', 'Kari Lie', '09:30', '10:00', 'fa-calculator'));
  const grade9 = [1, 2, 3, 4, 5].map((w) => weekly(w, w % 2 ? 'Physics' : 'Mathematics', w % 2 ? 'Per Haugen' : 'Lars Eide', '08:30', '09:30', w % 2 ? 'fa-atom' : 'fa-calculator'));
  const trialDay = '2021-05-13';
  // The trial server sends the two blocks' labels as attribute lists, not as markup.
  const trialLabels = { bottom_left: LABEL('#1c7b43'), bottom_right: LABEL('#1a64c6') };
  const trialClasses = [
    { ...item(origin, weekly(4, 'Reading Circle', 'Hanne Berg', '09:00', '09:40', 'fa-book'), trialDay, 1, 'live'), ...trialLabels },
    // Done, its recording not ready yet: the trial lists it with a recording block all the same.
    { ...item(origin, weekly(4, 'Number Games', 'Hanne Berg', '10:00', '10:40', 'fa-calculator', false), trialDay, 2, 'done'), ...trialLabels },
    // Not yet open: no join block, whatever its address.
    {
      ...item(origin, weekly(4, 'Nature Walk', 'Jon Vik', '11:00', '11:40', 'fa-leaf'), trialDay, 3, 'later'),
      ...trialLabels,
      recording_link: '',
      meeting_url: 'https://meet.orvendal.test/class/later',
    },
  ];
  return { weeklyClasses: { '7': grade7, '4': grade4, '9': grade9 }, trialClasses };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

// The classes of `dateheld` for the learner `student_id` (not `stud_id`) of the group `user_cat`.
function classes(call: ScriptCall<Data>): ScriptReply {
  if (field(call, 'api_key') !== call.settings.api_key) return refused('Invalid API key!');
  const learner = learnerOf(call.data, field(call, 'student_id'));
  if (!learner) return refused('Student not found!');
  const day = field(call, 'dateheld') ?? '';
  if (!DAY.test(day)) return refused('Invalid date!');
  const date = new Date(`${day}T12:00:00`);
  if (Number.isNaN(date.getTime())) return refused('Invalid date!');
  const now = new Date();
  const today = localDay(now);
  const clockNow = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  const week = call.data.weeklyClasses[String(learner.stugrd)] ?? [];
  const those = week.filter((c) => c.weekday === date.getDay()).sort((a, b) => a.start.localeCompare(b.start));
  if (those.length === 0) return reply({ status: 'success', classList: null });
  // A class is live in its own hour alone: done once it has ended, to come until it starts.
  const when = (c: WeeklyClass): 'done' | 'live' | 'later' => {
    if (day !== today) return day < today ? 'done' : 'later';
    return clockNow >= c.end ? 'done' : clockNow < c.start ? 'later' : 'live';
  };
  return reply({ status: 'success', classList: those.map((c, n) => item(call.origin, c, day, n + 1, when(c))) });
}

function trialClasses(call: ScriptCall<Data>): ScriptReply {
  if (queryField(call, 'student_id') !== call.settings.trial_learner_id) return refused('Student not found!');
  return reply({ status: 'success', classList: call.data.trialClasses });
}

export default {
  demo,
  scripts: {
    'virtual_classroom_api.php': (call) => (call.code === TRIAL_CODE ? trialClasses(call) : classes(call)),
  },
} satisfies ScriptModule<ClassroomDemo, SessionDemo>;
