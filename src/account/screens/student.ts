// Learner details `student`: the current learner's details, parents, addresses and
// emergency contacts from the profile tables of the last sign-in. No request: it works
// offline. Read once, 300 ms after the bridge is ready, in one transaction of five reads.
import { html, nothing, type TemplateResult } from 'lit-html';
import { accordion, card, singleBlanks, tabs } from '../../kit';
import { session } from '../../core/session';
import type { SqlValue, TableDef } from '../../core/tables';
import { ADDRESSES, EM_CONTACTS, PARENT_DETAILS, STUDENT_FULL_DETAILS } from '../profile_tables';
import { detailLine, ICONS, jsonValues, memberText, profileScreen, readFirstRow, transactionFailed, type Row } from '../profile';
import '../profile.css';

/**
 * `nothing` doubles as the mark of an area not drawn yet: body() compares against it, so a drawn
 * area must hold a template even when its values are empty.
 */
type Area = TemplateResult | typeof nothing;

/**
 * Read once as the module is evaluated, so the learner card's heading comes from the session and
 * not from the row it is drawn with.
 */
const displayName = singleBlanks(session.text('orv_app_img_name'));

// Every area starts empty but the two address sections.
const areas: { learner: Area; parents: Area; present: Area; permanent: Area; contact: Area; representatives: Area } = {
  learner: nothing,
  parents: nothing,
  present: nothing,
  permanent: nothing,
  contact: nothing,
  representatives: nothing,
};

/**
 * Compared exactly: only these four spellings pick the male figure. Another spelling, a number or
 * null takes the female one, while the line's text stays the stored value.
 */
const MALE = ['M', 'Male', 'male', 'm'];

function learnerCard(row: Row): TemplateResult {
  const gender = row.gender;
  return card(html`<h3 class="profile-heading"><i class="${ICONS.person} color-highlight"></i> ${displayName}</h3>
    ${detailLine(ICONS.idBadge, row.student_gr_no)} ${detailLine(ICONS.idCard, row.dob)}
    ${detailLine(typeof gender === 'string' && MALE.includes(gender) ? ICONS.male : ICONS.female, gender)}
    ${detailLine(ICONS.people, row.mother_tongue)} ${detailLine(ICONS.drop, row.blood_group)}
    ${detailLine(ICONS.circledPerson, row.nationality)}`);
}

/**
 * `values` is positional: name, occupation, qualification, phone, mail. A caller that changes the
 * order puts a value beside the wrong icon or badge. `figure` appears twice, beside the name and
 * in the closing divider.
 */
function parentBlock(label: string, figure: string, values: SqlValue[]): TemplateResult {
  const [name, occupation, qualification, phone, mail] = values;
  return html`<h4 class="profile-label">${label}</h4>
    ${detailLine(figure, name)} ${detailLine(ICONS.circledPerson, occupation)} ${detailLine(ICONS.book, qualification)}
    ${detailLine(ICONS.phone, phone, 'Tap to Call')} ${detailLine(ICONS.envelope, mail, 'Tap to Mail')}
    <div class="divider divider-icon"><i class="${figure} color-highlight"></i></div>`;
}

function parentsCard(row: Row): TemplateResult {
  // A column the row lacks becomes null instead of dropping out, so the five positions that
  // parentBlock() unpacks never shift.
  const of = (...cols: string[]) => cols.map((c) => row[c] ?? null);
  return card(html`${parentBlock('Father', ICONS.male, of('fathername', 'f_occupation', 'f_qualification', 'fathernum', 'fathermail'))}
  ${parentBlock('Mother', ICONS.female, of('momname', 'm_occupation', 'm_qualification', 'momnum', 'mommail'))}`);
}

/**
 * The prefix selects one of two column sets in the same row: 'cor' with 'city' reads `cor_city`,
 * 'per' reads `per_city`. All five lines are passed on, empty or not, each after its own divider.
 */
function addressLines(row: Row, prefix: 'cor' | 'per'): TemplateResult {
  const cols = ['address', 'city', 'state', 'pincode', 'country'].map((c) => `${prefix}_${c}`);
  return html`${cols.map((c) => html`<div class="divider"></div>${detailLine(null, row[c])}`)}`;
}

const notAvailable = (): TemplateResult => html`<h4 class="profile-label">Not Available</h4>`;

/**
 * Zero and a text of blanks count as values here; only null, undefined and the empty text do not.
 */
const isEmpty = (value: SqlValue | undefined) => value === null || value === undefined || value === '';

/**
 * `msgphone` serves twice, as the heading and as the first optional line. `m_msgphone` is handed
 * on unchecked, while the optional columns vanish together with their divider when empty. With
 * only `msgphone` and `usn` filled, the card has the heading, the `m_msgphone` line and two
 * optional lines.
 */
function contactCard(row: Row): TemplateResult {
  const optional: [column: string, icon: string, badge?: 'Tap to Call' | 'Tap to E-Mail'][] = [
    ['msgphone', ICONS.phone, 'Tap to Call'],
    ['l_msgphone', ICONS.phone, 'Tap to Call'],
    ['lec_msgphone', ICONS.phone, 'Tap to Call'],
    ['lec_msgphone2', ICONS.phone, 'Tap to Call'],
    ['usn', ICONS.person],
    ['rgmailid', ICONS.envelope, 'Tap to E-Mail'],
    ['l_rgmailid', ICONS.envelope, 'Tap to E-Mail'],
  ];
  return card(html`<h3 class="profile-heading"><i class="${ICONS.warning} color-highlight"></i> ${row.msgphone ?? ''}</h3>
    ${detailLine(ICONS.phone, row.m_msgphone, 'Tap to Call')}
    ${optional.map(([col, icon, badge]) => (isEmpty(row[col]) ? nothing : html`<div class="divider"></div>${detailLine(icon, row[col], badge)}`))}`);
}

/** One card per representative; the JSON is read before anything is drawn, so a bad text draws nothing. */
function representativeCards(row: Row): TemplateResult {
  const people = jsonValues(row.authorized_representatives_json);
  return html`${people.map((p) =>
    card(html`<h3 class="profile-heading"><i class="${ICONS.warning} color-highlight"></i> Authorised Representatives</h3>
      ${detailLine(null, memberText(p, 's_name'))} ${detailLine(null, memberText(p, 'relation'))}
      ${detailLine(ICONS.phone, memberText(p, 's_mobi'))}`),
  )}`;
}

/**
 * Runs again on each update and reads whatever `areas` holds then. The address sections show the
 * notice until an address row is drawn; after that even a row of empty columns replaces it.
 */
function body(): TemplateResult {
  return tabs(
    'student-tabs',
    [
      { id: 'tab-learner', label: 'Learner', icon: ICONS.person, content: html`<div id="learner_details">${areas.learner}</div>` },
      { id: 'tab-parents', label: 'Parents', icon: ICONS.people, content: html`<div id="parent_details">${areas.parents}</div>` },
      {
        id: 'tab-address',
        label: 'Address',
        icon: ICONS.book,
        content: card(
          accordion([
            { id: 'present_address', title: 'Present Address', content: areas.present === nothing ? notAvailable() : areas.present },
            { id: 'permanent_address', title: 'Permanent Address', content: areas.permanent === nothing ? notAvailable() : areas.permanent },
          ]),
        ),
      },
      {
        id: 'tab-emergency',
        label: 'Emergency',
        icon: ICONS.phone,
        content: html`<div id="emergency_contacts">${areas.contact}</div>
          <div id="representatives">${areas.representatives}</div>`,
      },
    ],
    'tab-learner',
  );
}

profileScreen({ name: 'student', defaultTitle: 'Learner Details', middle: 'Student' }, body, (db, id, ui) => {
  // `popup_data_set`: five reads in this order, each drawn as its answer comes.
  db.transaction((tx) => {
    const fill = (table: TableDef, draw: (row: Row) => void) =>
      readFirstRow(tx, table, 'student_id', id, (row) => {
        // The area must be stored before the update, because body() reads it from there. If
        // drawing throws, the area keeps its former content and this update is skipped.
        draw(row);
        ui.update();
      });
    fill(EM_CONTACTS, (row) => (areas.contact = contactCard(row)));
    fill(PARENT_DETAILS, (row) => (areas.parents = parentsCard(row)));
    fill(STUDENT_FULL_DETAILS, (row) => (areas.learner = learnerCard(row)));
    // One row feeds both sections, so they are set together and appear in the same update.
    fill(ADDRESSES, (row) => {
      areas.present = addressLines(row, 'cor');
      areas.permanent = addressLines(row, 'per');
    });
    // The learner's table is read a second time so that an unusable representatives text cannot
    // hold back the learner card, which its own earlier read has stored.
    fill(STUDENT_FULL_DETAILS, (row) => (areas.representatives = representativeCards(row)));
  }, transactionFailed);
});
