// The learning chain, subjects to lessons to assignments: the `learning_selection` that
// carries the choice from screen to screen and which control of which screen removes
// which of its keys, the list each screen asks for, and what its cards share.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Fields } from '../core/api';
import { emptyListCard, entryIcon, screen, type HeaderChrome, type ScreenUi } from '../core/chrome';
import { listScreen, type ListHandle, type ListScreenConfig } from '../core/list_screen';
import { leaveBy, type Exit } from '../core/navigation';
import { attributeFragment, plainLength } from '../core/filters';
import { apiKeyFor, type Base } from '../core/request';
import type { ScreenName } from '../core/screens';
import { BACK_TO_MENU_KEYS, keysBut, LEARNING_SELECTION, session, type LearningKey, type SessionKey } from '../core/session';
import { settings } from '../core/settings';
import './learning.css';

export type LearningId = Exclude<LearningKey, 'staffone1name' | 'footer_menu'>;
/**
 * The four ids of the chosen subject, lesson or assignment, in the order the requests
 * send them: the `learning_selection`'s four, backwards.
 */
export const LEARNING_IDS: readonly LearningId[] = keysBut(LEARNING_SELECTION, 'staffone1name', 'footer_menu').reverse();
export type LearningIds = { readonly [K in (typeof LEARNING_IDS)[number]]: string };

/** The four ids and the subject's teacher. */
export const SUBJECT_KEYS: readonly SessionKey[] = [...LEARNING_IDS, 'staffone1name'];
/** The four ids, the teacher and the header's name. */
export const SUBJECT_AND_NAME: readonly SessionKey[] = [...SUBJECT_KEYS, 'menuName'];
/** The whole `learning_selection` and the header's name. */
export const SELECTION_AND_NAME = BACK_TO_MENU_KEYS;

/** Stores a card's four ids under the keys of the same names. */
export function storeIds(ids: LearningIds): void {
  for (const key of LEARNING_IDS) session.set(key, ids[key]);
}

/** Ids as request fields, each as `idOf` reads it, in request order unless another `order` is given. */
export function idFields(idOf: (key: LearningId) => string | null, order: readonly LearningId[] = LEARNING_IDS): Fields {
  return order.map((key) => [key, idOf(key)] as const);
}

/** The stored ids as request fields, in request order; a key not set goes as the empty text. */
export function storedIdFields(): Fields {
  return idFields((key) => session.get(key));
}

export interface Exits {
  home: Exit;
  middle: Exit;
  arrow: Exit;
  back: Exit;
}

export interface LearningChrome {
  name: ScreenName;
  /** The header's title, its rule already applied. */
  title: string;
  /** The header arrow's element id, where the screen names it otherwise than `arrow_back`. */
  arrowId?: string;
  /** `defaultIcon`: the screen's own icon class (say "fa-book"), in place of which the menu entry's stands. */
  middle: { label: string; labelClass: string; defaultIcon: string };
  /** The middle icon is the screen's own whatever the menu entry's `icon_name` holds (the trial screens). */
  ownIcon?: boolean;
  exits: Exits;
  /** Icons at the header's right; `themeToggle` false drops the light bulb. */
  header?: Pick<HeaderChrome, 'actions' | 'themeToggle'>;
}

/** A screen of the chain: its title, its exits with their removals, and the learner screens' log-out. */
export function learningScreen(c: LearningChrome, body: () => TemplateResult): ScreenUi {
  return screen(
    {
      name: c.name,
      back: leaveBy(c.exits.back),
      header: { title: c.title, arrow: leaveBy(c.exits.arrow), arrowId: c.arrowId, ...c.header },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy(c.exits.home) },
        middle: {
          label: c.middle.label,
          labelClass: c.middle.labelClass,
          icon: entryIcon(c.middle.defaultIcon, { of: c.ownIcon ? 'none' : 'session', draw: 'footer' }),
          go: leaveBy(c.exits.middle),
        },
        logout: { form: 'standard' },
      },
    },
    body,
  );
}

export interface LearningList<Reply, Item> {
  /** The wait after the page is ready. */
  delayMs: number;
  /** Default the school's. */
  base?: Base;
  script: string;
  /** The request's fields in order. */
  fields: () => Fields;
  /** The decoder of the reply, its contract's `record(...)`. */
  reply: (value: unknown) => Reply | undefined;
  items: (reply: Reply) => Item[] | null | undefined;
  card: (item: Item, position: number) => TemplateResult;
  /** Told every reply's text as it came, before anything of it is drawn. */
  heard?: (text: string) => void;
  /** What a body that is not JSON shows; default the failure notice, as the chain's lists answer it. */
  notJson?: ListScreenConfig<Reply, Item>['notJson'];
}

const LIST_TIMEOUT_MS = 5000;

/** The list of a chain screen: one request after the delay, the cards, or the chain's empty card. */
export function learningList<Reply, Item>(l: LearningList<Reply, Item>): ListHandle<{ item: Item; position: number }> {
  return listScreen({
    delayMs: l.delayMs,
    // These screens start their own work when the page is ready, whatever the bridge does.
    delayFrom: 'page',
    request: () => ({ base: l.base, script: l.script, body: l.fields(), timeoutMs: LIST_TIMEOUT_MS }),
    heard: l.heard,
    reply: l.reply,
    items: (reply): { item: Item; position: number }[] | null | undefined => {
      const list = l.items(reply);
      return list && list.map((item, position) => ({ item, position }));
    },
    card: ({ item, position }) => l.card(item, position),
    empty: () => emptyListCard('', 'Not Avaiable'),
    notJson: l.notJson,
  });
}

/** An element's class and style from an `attribute_fragment`, after the screen's own classes. */
export function fragmentAttributes(fragment: string, ownClasses = ''): { className: string; style: string } {
  const a = attributeFragment(fragment);
  return { className: `${ownClasses} ${a.className}`.trim(), style: a.style };
}

/** The thin progress bar under a card, filled to `per` when that is a plain length. */
export function progressBar(per: string): TemplateResult {
  const width = plainLength(per);
  return html`<div class="learning-progress" aria-hidden="true">
    <div class="learning-progress-fill" style=${width === null ? nothing : `width: ${width}`}></div>
  </div>`;
}

/**
 * What the trial copies of the chain ask the trial server: its key and the sample learner,
 * subject and class of the build's settings, the lesson where the screen names one, and
 * the grade subject; nothing of the session.
 */
export function trialSampleFields(withLesson: boolean): Fields {
  return [
    ['api_key', apiKeyFor('trial')],
    ['stud_id', settings.trial_lesson_student_id],
    ['listsubject_id', settings.trial_subject_id],
    ['listmyclassid', settings.trial_class_id],
    ...(withLesson ? ([['unitid', settings.trial_unit_id]] as const) : []),
    ['subgradeid', settings.trial_subgrade_id],
  ];
}

/** The texts of a subject card. */
export interface SubjectTexts {
  subject_name: string;
  Staff: string;
  Units: string;
  subicon: string;
  subcolor: string;
}

/** A subject's card: its icon, its name over its teacher, and its units in a badge. */
export function subjectCard<S extends SubjectTexts>(s: S, tap: (s: S) => void): TemplateResult {
  const icon = fragmentAttributes(s.subicon);
  const badge = fragmentAttributes(s.subcolor, 'badge subject-units');
  return html`<div class="card card-row learning-card subject-card" role="button" tabindex="0" @click=${() => tap(s)}>
    <div class="learning-icon"><i class=${icon.className} style=${icon.style} aria-hidden="true"></i></div>
    <div class="grow">
      <h4 class="subject-name">${s.subject_name}</h4>
      <p class="subject-staff">${s.Staff}</p>
    </div>
    <span class=${badge.className} style=${badge.style}>${s.Units}</span>
  </div>`;
}
