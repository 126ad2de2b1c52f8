// `view_attendance_data`: the attendance sheet of the picked class and subject for one
// day, picked on its own week bar: a card per student with the state buttons and a folded
// comment box, a sheet that sets the whole class at once, and a sheet of the day's counts.
// A mark restyles the student's buttons once the school stored it; a bulk update reloads
// the sheet; a comment shows the school's answer.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Fields } from '../../core/api';
import { alert, contactSchoolNotice, emptyListCard, entryIcon, FAILURE_MESSAGE, offlineGuard, preloader, screen } from '../../core/chrome';
import { safePicture } from '../../core/filters';
import { listScreen } from '../../core/list_screen';
import { leaveBy } from '../../core/navigation';
import { ask, askText, type Request } from '../../core/request';
import { session } from '../../core/session';
import { weekBar, WEEKDAY_LABELS } from '../../core/week_bar';
import { dialogs } from '../../platform/dialogs';
import { headerIcon, sheet } from '../../kit';
import { decodeAttendanceSheet, onlyChecked, pointsOf, studentCard, updatedOf, type Point, type StudentCard } from '../attendance';
import { CLASS_AND_NAME } from '../staff_chrome';
import { CLASS_SELECTION, staffRequest, storedSelection } from '../staff_tools';

/** What the three markings say when the device is offline. */
const MARKING_OFFLINE = 'Please check your internet connection';
const BULK_SHEET = 'staff_bulk_update_modal';
const COUNT_SHEET = 'staff_att_count_modal';

// Read once: every request of the sheet sends the class it was opened for.
const selection = storedSelection();

/** `attendance_date`: the day on show, which the week bar sets before every load. */
let attendanceDate = '';
/** The school's states, kept until a reply sends them again. */
let points: Point[] = [];

/** The sheet's fields: the `staff_fields`, the picked class, the day, then the call's own. */
function sheetRequest(script: string, more: Fields): Request {
  return staffRequest(script, [...CLASS_SELECTION.map((key) => [key, selection[key]] as const), ['adate', attendanceDate], ...more]);
}

const takeAttendance = (more: Fields): Request => sheetRequest('staff_take_attendance_api.php', more);

/** A mark or a comment, answered with `updated`; no answer, or none that reads, is the school's to explain. */
async function askUpdated(more: Fields): Promise<string | null> {
  preloader.show();
  const outcome = await ask({ ...takeAttendance(more), success: () => true, decode: updatedOf });
  preloader.hide();
  if (outcome.ok) return outcome.value;
  if (outcome.why === 'offline') void alert(MARKING_OFFLINE);
  else void contactSchoolNotice();
  return null;
}

// ---- marking ----

async function mark(card: StudentCard, index: number): Promise<void> {
  const chosen = card.marks?.[index];
  if (!chosen || !offlineGuard(MARKING_OFFLINE)) return;
  const updated = await askUpdated([
    ['type', 'individual'],
    ['att_point', chosen.order_id],
    ['student_id_pri', card.student.stu_pri_id],
  ]);
  if (updated !== 'success') return;
  onlyChecked(card, index);
  ui.update();
}

async function submitComment(card: StudentCard): Promise<void> {
  if (!offlineGuard(MARKING_OFFLINE)) return;
  const updated = await askUpdated([
    ['type', 'individual_comment'],
    ['student_id_pri', card.student.stu_pri_id],
    ['comment', card.comment],
  ]);
  if (updated !== null) void alert(updated || FAILURE_MESSAGE);
}

// onConfirm1
async function bulkUpdate(point: Point): Promise<void> {
  const answer = await dialogs.confirm('Are you sure to update all Students?', 'Bulk Update', 'Yes, No').catch(() => 0);
  if (answer !== 1 || !offlineGuard(MARKING_OFFLINE)) return;
  preloader.show();
  // Whatever the school answers, the sheet shows what it now holds.
  const answered = await askText(takeAttendance([['type', 'default'], ['att_point', point.order_id]]));
  if (!answered.ok) {
    preloader.hide();
    if (answered.why === 'offline') void alert(MARKING_OFFLINE);
    else void contactSchoolNotice();
    return;
  }
  fetchData();
}

// ---- the sheet ----

function markButtons(card: StudentCard): TemplateResult | typeof nothing {
  if (card.marks === null) return nothing;
  return html`<div class="staff-marks" role="group" aria-label=${`Attendance of ${card.student.student_name}`}>
    ${card.marks.map(
      (m, i) => html`<button
        type="button"
        class="staff-mark ${card.checked[i] ? 'staff-mark-on' : 'staff-mark-off'}"
        aria-pressed=${card.checked[i] ? 'true' : 'false'}
        @click=${() => void mark(card, i)}
      >
        ${m.Short_name.toUpperCase()}
      </button>`,
    )}
  </div>`;
}

// The photo and the name fold the comment box; the marks sit beside that control, not
// inside it, so a near miss on a mark never opens the box.
function studentView(card: StudentCard): TemplateResult {
  const s = card.student;
  const photo = safePicture(s.img_path);
  const fold = (): void => {
    card.open = !card.open;
    ui.update();
  };
  return html`<div class="card staff-student-card">
    <button type="button" class="staff-student-top" aria-expanded=${card.open ? 'true' : 'false'} @click=${fold}>
      ${photo === null
        ? html`<span class="staff-student-photo staff-student-nophoto" aria-hidden="true"><i class="fa fa-user"></i></span>`
        : html`<img class="staff-student-photo" src=${photo} alt="" width="70" height="70" />`}
      <span class="grow">
        <span class="staff-student-name">${s.student_name}</span>
        <span class="staff-student-id color-highlight">${s.student_id}</span>
      </span>
    </button>
    ${markButtons(card)}
    <div class="staff-comment" ?hidden=${!card.open}>
      <label class="field"><span>Enter your Comment</span>
        <textarea placeholder="Enter your Comment" .value=${card.comment} @input=${(e: Event) => (card.comment = (e.target as HTMLTextAreaElement).value)}></textarea>
      </label>
      <button type="button" class="btn staff-comment-submit" @click=${() => void submitComment(card)}>Submit</button>
    </div>
  </div>`;
}

const list = listScreen({
  delayMs: 500,
  delayFrom: 'page',
  request: () => sheetRequest('staff_viewattendancedata_api.php', []),
  reply: decodeAttendanceSheet,
  items: (reply) => reply.attendance_det,
  onAnswer: (reply) => {
    points = pointsOf(reply) ?? points;
  },
  prepare: (students) => Promise.resolve(students.map(studentCard)),
  card: studentView,
  empty: () => emptyListCard('', 'Not Avaiable'),
});

/** `fetchData`: the sheet of the day on show, the list emptied first. */
function fetchData(): void {
  list.clear();
  // A bulk update's spinner gives way to the load's own.
  preloader.hide();
  void list.load();
}

const bar = weekBar({
  labels: WEEKDAY_LABELS.initial,
  onTap: 'build',
  load: (date) => {
    attendanceDate = date;
    fetchData();
  },
});

/** `displayWeekbar`: the bar of a day, the day on show, and its sheet. */
function displayWeekbar(date: string): void {
  attendanceDate = date;
  bar.build(date);
  fetchData();
}

const bulkRows = (): TemplateResult =>
  html`<div id="selective_div" class="list-group">
    ${points.map(
      (p) => html`<a href="#" class="list-item staff-point" @click=${(e: Event) => (e.preventDefault(), void bulkUpdate(p))}
        ><span><strong>${p.Short_name}</strong> ${p.Description}</span></a
      >`,
    )}
  </div>`;

const countRows = (): TemplateResult =>
  html`<div id="att_count_div" class="list-group">
    ${points.map((p) => html`<div class="list-item staff-count"><span><strong>${p.no_of_records}</strong> ${p.Description}</span></div>`)}
  </div>`;

const back = leaveBy([CLASS_AND_NAME, 'view_staff_subjects']);

const ui = screen(
  {
    name: 'view_attendance_data',
    back,
    header: {
      title: 'Attendance',
      titleRule: 15,
      arrow: back,
      actions: () => headerIcon({ id: 'bulk_update_btn', icon: 'fa fa-pen', label: 'Bulk Update', menu: BULK_SHEET }),
    },
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([CLASS_AND_NAME, 'menu']) },
      middle: { label: session.get('orv_app_img_name') ?? 'Staff', labelClass: 'stu_name1', icon: entryIcon('fa-book', { of: 'session', draw: 'footer' }), menu: COUNT_SHEET },
      logout: { form: 'standard' },
    },
  },
  () => html`${bar.view()}<input type="hidden" id="attendance_date" .value=${attendanceDate} />
    <div id="responsediv" class="staff-list">${list.view()}</div>
    ${sheet({ id: BULK_SHEET, title: 'Bulk Update', content: bulkRows() })}
    ${sheet({ id: COUNT_SHEET, title: 'Attendance', content: countRows() })}`,
);
bar.bind(ui);
list.start(ui, () => displayWeekbar(bar.today()));
