// `virtual_classroom_test`: the virtual classroom against the trial server, for its one
// sample learner, opening on the build's sample day. Every load asks the same: a day tap
// moves the week bar over the same classes. Its blocks show fixed labels; a join first
// says which address it opens, and the recordings only say they open.
import { html, nothing } from 'lit-html';
import { headerTitleRule, openInNamedBrowser } from '../../core/chrome';
import { attributeFragment } from '../../core/filters';
import { settings } from '../../core/settings';
import { shownText } from '../../platform/shown_text';
import { classroomScreen, linkBlock, type VirtualClass } from '../classroom';

function label(fragment: string | null, word: string) {
  const a = attributeFragment(fragment ?? '');
  return html`<span class=${a.className || nothing} style=${a.style || nothing}>${word}</span>`;
}

function join(c: VirtualClass): void {
  // The web view's own alert holds the tap until it is closed.
  window.alert(shownText('Please Wait' + (c.meeting_url ?? '')));
  openInNamedBrowser(c.meeting_url);
}

function classBody(c: VirtualClass) {
  return html`<h4 class="class-name">${c.meeting_name ?? ''}<br /><span class="timeline-faded class-times">${c.start_date_time ?? ''} to ${c.end_date_time ?? ''}</span></h4>
    <p class="class-staff">${c.staff_name ?? ''}</p>
    <div class="class-spacer"></div>
    ${c.recording_link !== '' ? linkBlock('class-recording', () => window.alert('Opening'), label(c.bottom_left, 'Recordings')) : nothing}
    ${c.joinbtn === '1' ? linkBlock('class-join', () => join(c), label(c.bottom_right, 'Join')) : nothing}
    <div class="class-spacer"></div>`;
}

classroomScreen({
  name: 'virtual_classroom_test',
  title: headerTitleRule('Virtual Classroom', '', 15),
  firstDay: () => settings.trial_date,
  // The query ends with an empty `dateheld`; the body is empty.
  request: () => ({
    base: 'trial',
    script: `/webservices/virtual_classroom_api.php?student_id=${encodeURIComponent(settings.trial_learner_id)}&dateheld=`,
    body: [],
    timeoutMs: 5000,
  }),
  spinner: true,
  body: classBody,
});
