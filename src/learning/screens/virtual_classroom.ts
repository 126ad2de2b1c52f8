// `virtual_classroom`: the learner's online classes of a day under the week bar, opening
// on today; a class's recording block and join block hand their link to the named
// browser app.
import { html, nothing } from 'lit-html';
import { headerTitleRule, openInNamedBrowser } from '../../core/chrome';
import { dateText, today } from '../../core/calendar_date';
import { htmlFragment } from '../../core/render';
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { classroomScreen, linkBlock, type VirtualClass } from '../classroom';

function classBody(c: VirtualClass) {
  // Null (or not sent) is not the empty text: an empty link still has its block, whose tap opens nothing.
  const recording = c.recording_link !== null && c.bottom_left !== null;
  const join = c.meeting_url !== '' && c.bottom_right !== '';
  return html`<h4 class="class-name">${c.meeting_name ?? ''}<br /><span class="timeline-faded class-staff">${c.staff_name ?? ''}</span></h4>
    <p class="class-times">${c.start_date_time ?? ''} to ${c.end_date_time ?? ''}</p>
    <div class="class-spacer"></div>
    ${recording ? linkBlock('class-recording', () => openInNamedBrowser(c.recording_link), html`${htmlFragment(c.bottom_left)}`) : nothing}
    ${join ? linkBlock('class-join', () => openInNamedBrowser(c.meeting_url), html`${htmlFragment(c.bottom_right)}`) : nothing}
    <div class="class-spacer"></div>`;
}

classroomScreen({
  name: 'virtual_classroom',
  title: headerTitleRule(session.get('menuName'), 'Virtual Classroom', 15),
  firstDay: () => dateText(today()),
  // Read at each load: the learner as it stands when the day is asked for.
  request: (day) => ({
    script: 'virtual_classroom_api.php',
    body: [
      ['api_key', settings.api_key],
      ['student_id', session.get('orv_app_roll_no')],
      ['gr_no', session.get('orv_app_gr_no')],
      ['grade', session.get('orv_app_grade')],
      ['section', session.get('orv_app_section')],
      ['section_id', session.get('orv_app_section_id')],
      ['dateheld', day],
      ['user_cat', session.get('orv_app_groupname')],
    ],
    timeoutMs: 5000,
  }),
  spinner: false,
  body: classBody,
});
