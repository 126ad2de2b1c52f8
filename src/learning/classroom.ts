// The virtual classroom, once: the online classes of one day under the week bar, each
// with its status, its times and the blocks that replay its recording or join it, handed
// to the named browser app. The school's screen and the trial's are two configurations
// of `classroomScreen`: their request, the first day, the spinner and the look of an item.
import { html, nothing, type TemplateResult } from 'lit-html';
import { contactSchoolNotice, emptyListCard, FAILURE_MESSAGE, refusalText } from '../core/chrome';
import { record, type Decoded, type NullableDecoded } from '../core/decode';
import { classTokens } from '../core/filters';
import { listScreen } from '../core/list_screen';
import type { Failure, Request } from '../core/request';
import type { ScreenName } from '../core/screens';
import { failedIcon, timeline, timelineRow } from '../core/timeline_list';
import { WEEKDAY_LABELS, weekBar } from '../core/week_bar';
import { virtualClassroomReply, type virtualClassItem } from '../contracts/learning';
import { fragmentAttributes, learningScreen, SELECTION_AND_NAME } from './learning';

/** `virtual_class_item`: each member as text, null where it was not sent (or null). */
export type VirtualClass = NullableDecoded<typeof virtualClassItem>;

/** The classroom's reply: its `classList` the classes, null for none, undefined when it is not a list. */
type ClassroomReply = Decoded<typeof virtualClassroomReply>;
const decodeReply = record(virtualClassroomReply);

const isSuccess = (reply: ClassroomReply): boolean => reply.status === 'success';

/** The class's status label, at the top right. */
function classHead(c: VirtualClass): TemplateResult {
  const label = fragmentAttributes(c.top_right ?? '', 'class-status');
  return html`<span class="class-status-line"><span class=${label.className} style=${label.style || nothing}>${c.status_txt ?? ''}</span></span>`;
}

const classIcon = (c: VirtualClass): TemplateResult =>
  html`<i class="${classTokens(c.class_name)} timeline-icon class-icon bg-highlight" aria-hidden="true"></i>`;

/** A tappable block that carries its link unseen. */
export function linkBlock(cls: string, tap: () => void, content: TemplateResult): TemplateResult {
  return html`<div class="class-block ${cls}" role="button" tabindex="0" @click=${tap}
    @keydown=${(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), tap())}>${content}</div>`;
}

export interface ClassroomScreen {
  name: ScreenName;
  title: string;
  /** The first day to load, YYYY-MM-DD. */
  firstDay: () => string;
  request: (day: string) => Request;
  /** Whether the spinner shows while a day is fetched. */
  spinner: boolean;
  /** The item's lines under its head: its texts and its blocks. */
  body: (c: VirtualClass) => TemplateResult;
}

const LOAD_DELAY_MS = 700;

export function classroomScreen(cfg: ClassroomScreen): void {
  let day = cfg.firstDay();
  // The day of the request whose answer is drawn; an overtaken answer is dropped.
  let asked = day;

  const bar = weekBar({
    labels: WEEKDAY_LABELS.short,
    load: (date) => {
      day = date;
      void list.load();
    },
  });

  const refused = (why: Failure, reply: ClassroomReply | undefined): ClassroomReply | null =>
    why === 'not_success' && reply !== undefined && !isSuccess(reply) ? reply : null;

  // getAnnouncements
  const list = listScreen({
    delayMs: LOAD_DELAY_MS,
    delayFrom: 'page',
    spinner: cfg.spinner,
    request: () => {
      asked = day;
      return cfg.request(day);
    },
    reply: decodeReply,
    success: isSuccess,
    items: (reply) => reply.classList,
    card: (c) => timelineRow(classIcon(c), html`${classHead(c)}${cfg.body(c)}`),
    empty: () => emptyListCard('', 'No Virtual Class Scheduled!'),
    onFailure: (why, reply) => {
      const refusal = refused(why, reply);
      if (refusal !== null) {
        const msg = html`<p class="class-refusal">${refusalText(refusal, 'msg', FAILURE_MESSAGE)}</p>`;
        return list.show({ kind: 'other', content: timeline(timelineRow(failedIcon(), msg)) });
      }
      // No answer leaves the day as it was; an answer that cannot be read is the school's to fix.
      if (why === 'not_json' || why === 'not_success') void contactSchoolNotice();
    },
    afterAnswer: (outcome) => {
      if (outcome.ok || refused(outcome.why, outcome.reply) !== null) bar.build(asked);
    },
  });

  const ui = learningScreen(
    {
      name: cfg.name,
      title: cfg.title,
      middle: { label: 'Virtual Classroom', labelClass: 'stu_name1', defaultIcon: 'fa-calendar-alt' },
      exits: {
        home: [SELECTION_AND_NAME, 'home'],
        middle: [SELECTION_AND_NAME, 'menu'],
        arrow: [SELECTION_AND_NAME, 'menu'],
        back: [SELECTION_AND_NAME, 'menu'],
      },
    },
    () => html`${bar.view()}
      <div id="responsediv" class="classroom-list">${list.state.kind === 'items' ? timeline(list.view()) : list.view()}</div>`,
  );
  bar.bind(ui);
  list.start(ui);
}
