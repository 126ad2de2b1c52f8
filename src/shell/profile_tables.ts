// The sign-in request and its reply, and the six profile tables that a successful reply
// fills: at sign-in, and again when the menu's "Refresh App Data" signs in once more.
import {
  parseReply,
  postScript,
  resultIs,
  isSuccess,
  responseIsOne,
  responseIsZero,
  textOf,
  type Envelope,
  type Fields,
} from '../core/api';
import { createSql, rebuildTable, insertSql, type DeviceDatabase, type SqlTransaction, type SqlValue, type TableDef } from '../core/db';
import { openScreen } from '../core/navigation';
import { secrets, session } from '../core/session';
import { settings } from '../core/settings';
import { alert, CONTACT_SCHOOL_MESSAGE } from '../core/chrome';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';

export const SIGN_IN_SCRIPT = 'Login_api.php';

type Item = Readonly<Record<string, unknown>>;
type List = readonly Item[] | null;

export interface SignInReply extends Envelope {
  StaffDetails?: unknown;
  StudentDetails?: unknown;
  ParentDetails?: unknown;
  address?: unknown;
  em_contacts?: unknown;
  student_details_full?: unknown;
}

/** The six fields of `Login_api.php`, in order. */
export function signInFields(username: string, password: string, group: string | null, source: 'Android-Login' | 'Android-Home'): Fields {
  return [
    ['api_key', settings.api_key],
    ['username', username],
    ['password', password],
    ['user_cat', group],
    ['version_number', session.get('orv_version_number')],
    ['source', source],
  ];
}

export type SignInOutcome =
  | { kind: 'success'; reply: SignInReply }
  /** "UnSuccessfull" (its `msg`) or "Fail" (its `errmsg`). */
  | { kind: 'refused'; text: string }
  /** Anything else; `text` is what the sign-in screen shows for it. */
  | { kind: 'other'; text: string };

export function signInOutcome(reply: SignInReply | null): SignInOutcome {
  if (isSuccess(reply) && responseIsOne(reply)) return { kind: 'success', reply: reply! };
  if (resultIs(reply, 'UnSuccessfull') && responseIsZero(reply)) return { kind: 'refused', text: textOf(reply!.msg) };
  if (resultIs(reply, 'Fail') && responseIsZero(reply)) return { kind: 'refused', text: textOf(reply!.errmsg) };
  return { kind: 'other', text: textOf(reply?.msg) || textOf(reply?.errmsg) || CONTACT_SCHOOL_MESSAGE };
}

// ---- the tables ----

const DEFAULT_PICTURE = 'img/profilepic.png';

/** A member as a bound value: missing or null is NULL, numbers and texts as sent. */
function bound(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}

/** Where a column's value comes from: the item's member of that name, or a rule. */
type Source = string | ((item: Item, learnerId: SqlValue) => SqlValue);

interface Column {
  readonly name: string;
  readonly type: 'INT' | 'text';
  readonly from: Source;
}

export interface ProfileTable extends TableDef {
  row(item: Item, learnerId?: SqlValue): SqlValue[];
}

const text = (name: string, from: Source = name): Column => ({ name, type: 'text', from });
const int = (name: string, from: Source): Column => ({ name, type: 'INT', from });
const texts = (...names: string[]): Column[] => names.map((n) => text(n));
/** The picture member, or the app's own picture when the server sends the empty text. */
const picture = (member: string): Source => (item) => (item[member] === '' ? DEFAULT_PICTURE : bound(item[member]));
const learner: Source = (_item, learnerId) => learnerId;

function table(name: string, columns: readonly Column[], autoId: boolean): ProfileTable {
  const declared = columns.map((c) => `${c.name} ${c.type}`);
  return {
    name,
    columns: (autoId ? ['id INTEGER PRIMARY KEY AUTOINCREMENT', ...declared] : declared).join(', '),
    insert: columns.map((c) => c.name),
    row: (item, learnerId = null) =>
      columns.map((c) => (typeof c.from === 'string' ? bound(item[c.from]) : c.from(item, learnerId))),
  };
}

export const STAFF = table(
  'staff',
  [int('id', 'id'), text('name', 'FirstName'), text('photo', 'Photo'), text('description', (item) => bound(JSON.stringify(item.display)))],
  false,
);

export const STUDENTS = table(
  'students',
  [
    int('ROLLNO', 'stuid'),
    text('gr_no'),
    text('FirstName', 'stu_fname'),
    text('LastName', 'stu_lname'),
    text('section', 'studiv'),
    text('grade', 'stugrd'),
    text('grade_name', 'stugrdname'),
    text('image_str', picture('Stupic')),
    text('div_name', 'studivname'),
    text('sec_name', 'stusecname'),
    text('stusec'),
    text('house_name'),
  ],
  false,
);

export const PARENT_DETAILS = table(
  'parent_details',
  [
    text('student_id', learner),
    ...texts('fathername', 'fathernum', 'fathermail'),
    text('f_photo', picture('f_photo')),
    ...texts('f_occupation', 'f_qualification', 'f_o_address', 'momname', 'momnum', 'mommail'),
    text('m_photo', picture('m_photo')),
    ...texts('m_occupation', 'm_qualification', 'm_o_address'),
  ],
  true,
);

export const ADDRESSES = table(
  'addresses',
  [
    text('student_id', learner),
    ...texts('cor_address', 'cor_city', 'cor_state', 'cor_country', 'cor_pincode'),
    ...texts('per_address', 'per_city', 'per_state', 'per_country', 'per_pincode'),
  ],
  true,
);

export const EM_CONTACTS = table(
  'em_contacts',
  [
    text('student_id', learner),
    ...texts('msgphone', 'm_msgphone', 'l_msgphone', 'lec_msgphone', 'usn', 'rgmailid', 'l_rgmailid', 'lec_msgphone2'),
  ],
  true,
);

export const STUDENT_FULL_DETAILS = table(
  'student_full_details',
  [
    text('student_id', 'id'),
    text('student_gr_no', 'student_id'),
    ...texts(
      'first_name', 'last_name', 'dob', 'age_on_admission', 'gender', 'birth_place', 'birth_disct', 'birth_state',
      'nationality', 'mother_tongue', 'blood_group', 'email_id', 'religion', 'category', 'caste', 'sub_caste',
      'aadhar_no', 'sibling_no', 'handicap', 'parent_income', 'authorized_representatives_json',
    ),
  ],
  true,
);

/** A reply list: null when the member is null, missing or not a list. */
function listOf(value: unknown): List {
  return Array.isArray(value) ? value.map((v) => (v !== null && typeof v === 'object' ? (v as Item) : {})) : null;
}

function insertAll(tx: SqlTransaction, def: ProfileTable, items: List, learnerId?: SqlValue): void {
  const sql = insertSql(def);
  for (const item of items ?? []) tx.executeSql(sql, def.row(item, learnerId));
}

function staffFill(tx: SqlTransaction, staff: readonly Item[]): void {
  rebuildTable(tx, STAFF, staff.map((item) => STAFF.row(item)));
}

function learnerFill(tx: SqlTransaction, reply: SignInReply): void {
  const learners = listOf(reply.StudentDetails);
  rebuildTable(tx, STUDENTS, (learners ?? []).map((item) => STUDENTS.row(item)));
  // Without learners the detail tables keep what an earlier fill left.
  if (learners === null) return;
  for (const def of [PARENT_DETAILS, ADDRESSES, EM_CONTACTS, STUDENT_FULL_DETAILS]) {
    tx.executeSql(createSql(def));
    tx.executeSql(`DELETE FROM ${def.name}`);
  }
  const parents = listOf(reply.ParentDetails);
  const addresses = listOf(reply.address);
  const contacts = listOf(reply.em_contacts);
  for (const item of learners) {
    const id = bound(item.stuid);
    insertAll(tx, PARENT_DETAILS, parents, id);
    insertAll(tx, ADDRESSES, addresses, id);
    insertAll(tx, EM_CONTACTS, contacts, id);
  }
  insertAll(tx, STUDENT_FULL_DETAILS, listOf(reply.student_details_full));
}

export type FillKind = 'staff' | 'learner';

/** The error of a failed fill as text (the device reports `{ message }`). */
export function errorText(err: unknown): string {
  if (err !== null && typeof err === 'object' && 'message' in err) return String(err.message);
  return String(err);
}

/**
 * `fill_profile_tables`: the staff fill when the reply carries `StaffDetails`, else the
 * learner fill, in one transaction. Resolves with the fill that ran; rejects with the
 * error's text when the transaction rolled back.
 */
export function fillProfileTables(db: DeviceDatabase, reply: SignInReply): Promise<FillKind> {
  const staff = listOf(reply.StaffDetails);
  const kind: FillKind = staff !== null ? 'staff' : 'learner';
  return db.run((tx) => (staff !== null ? staffFill(tx, staff) : learnerFill(tx, reply))).then(
    () => kind,
    (err: unknown) => Promise.reject(errorText(err)),
  );
}

/**
 * "Refresh App Data" of the menu's sidebar: signs in again with the stored credentials
 * and refills the tables. Writes no session key; an unexpected reply or a failed request
 * leaves the screen as it is.
 */
export async function refreshAppData(db: DeviceDatabase): Promise<void> {
  if ((await dialogs.confirm('Are you sure?', 'Data Sync', 'Yes,No')) !== 1) return;
  if (!network.isOnline()) return;
  const password = (await secrets.get('orv_app_parent_password')) ?? '';
  let reply: SignInReply | null;
  try {
    reply = parseReply<SignInReply>(await postScript(SIGN_IN_SCRIPT, signInFields(session.text('orv_app_parent_username'), password, session.get('orv_app_groupname'), 'Android-Home')));
  } catch {
    return;
  }
  const outcome = signInOutcome(reply);
  if (outcome.kind === 'refused') {
    void alert(outcome.text);
    openScreen('home');
  } else if (outcome.kind === 'success') {
    try {
      // A staff refresh goes back to the menu; a learner refresh through home, which
      // makes the first learner current again.
      openScreen((await fillProfileTables(db, outcome.reply)) === 'staff' ? 'menu' : 'home');
    } catch (err) {
      void alert('Error on Database creation : ' + errorText(err));
    }
  }
}
