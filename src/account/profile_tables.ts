// The six profile tables that a successful sign-in reply fills (at sign-in, and again
// at "Refresh App Data"), and the reply's profile lists decoded for them.
import { createSql, rebuildTable, insertSql, type DeviceDatabase, type SqlTransaction, type SqlValue, type TableDef } from '../core/tables';
import { errorText, record, type Schema } from '../core/decode';
import { addressItem, emergencyItem, fullDetailsItem, parentItem, profile, staffItem, studentItem } from '../contracts/account';

const DEFAULT_PICTURE = 'img/profilepic.png';

/**
 * One item of a list of the schema, as its nullable record reads it: each member as text,
 * null when it is missing or not a text or number.
 */
type Item<S extends Schema> = { readonly [M in keyof S]: string | null };

/** A member of the schema's items. */
type Member<S extends Schema> = keyof S & string;

/** Where a column's value comes from: the item's member of that name, or a rule. */
type Source<S extends Schema> = Member<S> | ((item: Item<S>, learnerId: SqlValue) => SqlValue);

interface Column<S extends Schema> {
  readonly name: string;
  readonly type: 'INT' | 'text';
  readonly from: Source<S>;
}

export interface ProfileTable<S extends Schema> extends TableDef {
  row(item: Item<S>, learnerId?: SqlValue): SqlValue[];
}

/** How a table of the schema's items makes its columns; each member it names is one of the schema's. */
interface Columns<S extends Schema> {
  /** The column of the member of its name. */
  text(name: Member<S>): Column<S>;
  text(name: string, from: Source<S>): Column<S>;
  int(name: string, from: Source<S>): Column<S>;
  /** A column for each member, of its name. */
  texts(...names: Member<S>[]): Column<S>[];
  /** The picture member, or the app's own picture when the server sends the empty text. */
  picture(name: Member<S>): Source<S>;
}

function columnsOf<S extends Schema>(): Columns<S> {
  const text = (name: string, from: Source<S> = name): Column<S> => ({ name, type: 'text', from });
  return {
    text,
    int: (name, from) => ({ name, type: 'INT', from }),
    texts: (...names) => names.map((n) => text(n)),
    picture: (name) => (item) => (item[name] === '' ? DEFAULT_PICTURE : (item[name] ?? null)),
  };
}

const learner = (_item: unknown, learnerId: SqlValue): SqlValue => learnerId;

/** A table of the schema's items: its columns in order, after an id of its own when `autoId`. */
function table<S extends Schema>(name: string, _items: S, columns: (c: Columns<S>) => readonly Column<S>[], autoId: boolean): ProfileTable<S> {
  const made = columns(columnsOf<S>());
  const declared = made.map((c) => `${c.name} ${c.type}`);
  return {
    name,
    columns: (autoId ? ['id INTEGER PRIMARY KEY AUTOINCREMENT', ...declared] : declared).join(', '),
    insert: made.map((c) => c.name),
    row: (item, learnerId = null) => made.map((c) => (typeof c.from === 'string' ? (item[c.from] ?? null) : c.from(item, learnerId))),
  };
}

export const STAFF = table(
  'staff',
  staffItem,
  // `display` is any JSON value, kept as its JSON text.
  ({ int, text }) => [int('id', 'id'), text('name', 'FirstName'), text('photo', 'Photo'), text('description', 'display')],
  false,
);

export const STUDENTS = table(
  'students',
  studentItem,
  ({ int, text, picture }) => [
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
  parentItem,
  ({ text, texts, picture }) => [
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
  addressItem,
  ({ text, texts }) => [
    text('student_id', learner),
    ...texts('cor_address', 'cor_city', 'cor_state', 'cor_country', 'cor_pincode'),
    ...texts('per_address', 'per_city', 'per_state', 'per_country', 'per_pincode'),
  ],
  true,
);

export const EM_CONTACTS = table(
  'em_contacts',
  emergencyItem,
  ({ text, texts }) => [
    text('student_id', learner),
    ...texts('msgphone', 'm_msgphone', 'l_msgphone', 'lec_msgphone', 'usn', 'rgmailid', 'l_rgmailid', 'lec_msgphone2'),
  ],
  true,
);

export const STUDENT_FULL_DETAILS = table(
  'student_full_details',
  fullDetailsItem,
  ({ text, texts }) => [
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

// ---- the reply's lists ----

type Items<S extends Schema> = readonly Item<S>[];

/** The profile lists of a successful sign-in reply, decoded: the staff member's, or the learners' with their family. */
export type ProfileLists =
  | { kind: 'staff'; staff: Items<typeof staffItem> }
  | { kind: 'learner'; learners: null }
  | {
      kind: 'learner';
      learners: Items<typeof studentItem>;
      parents: Items<typeof parentItem> | null;
      addresses: Items<typeof addressItem> | null;
      contacts: Items<typeof emergencyItem> | null;
      full: Items<typeof fullDetailsItem> | null;
    };

const decodeProfile = record(profile);

/**
 * The reply's lists, each a list or null (a missing `StaffDetails` counts as null: the
 * learner fill). A list the fill needs that is missing or not a list makes the whole
 * reply unreadable (undefined), so that no table is rebuilt from it.
 */
export function profileOf(reply: unknown): ProfileLists | undefined {
  const lists = decodeProfile(reply);
  if (lists === undefined) return undefined;
  const { StaffDetails: staff, StudentDetails: learners, ParentDetails: parents, address: addresses, em_contacts: contacts, student_details_full: full } = lists;
  if (staff === undefined) return undefined;
  if (staff !== null) return { kind: 'staff', staff };
  if (learners === undefined) return undefined;
  if (learners === null) return { kind: 'learner', learners };
  if (parents === undefined || addresses === undefined || contacts === undefined || full === undefined) return undefined;
  return { kind: 'learner', learners, parents, addresses, contacts, full };
}

// ---- the fill ----

function insertAll<S extends Schema>(tx: SqlTransaction, def: ProfileTable<S>, items: Items<S> | null, learnerId?: SqlValue): void {
  const sql = insertSql(def);
  for (const item of items ?? []) tx.executeSql(sql, def.row(item, learnerId));
}

function learnerFill(tx: SqlTransaction, lists: Extract<ProfileLists, { kind: 'learner' }>): void {
  rebuildTable(tx, STUDENTS, (lists.learners ?? []).map((item) => STUDENTS.row(item)));
  // Without learners the detail tables keep what an earlier fill left.
  if (lists.learners === null) return;
  for (const def of [PARENT_DETAILS, ADDRESSES, EM_CONTACTS, STUDENT_FULL_DETAILS]) {
    tx.executeSql(createSql(def));
    tx.executeSql(`DELETE FROM ${def.name}`);
  }
  for (const item of lists.learners) {
    const id = item.stuid ?? null;
    insertAll(tx, PARENT_DETAILS, lists.parents, id);
    insertAll(tx, ADDRESSES, lists.addresses, id);
    insertAll(tx, EM_CONTACTS, lists.contacts, id);
  }
  insertAll(tx, STUDENT_FULL_DETAILS, lists.full);
}

export type FillKind = ProfileLists['kind'];

/**
 * `fill_profile_tables`: the staff fill for the staff member's lists, else the learner
 * fill, in one transaction. Resolves with the fill that ran; rejects with the error's
 * text when the transaction rolled back.
 */
export function fillProfileTables(db: DeviceDatabase, lists: ProfileLists): Promise<FillKind> {
  return db
    .run((tx) => (lists.kind === 'staff' ? rebuildTable(tx, STAFF, lists.staff.map((item) => STAFF.row(item))) : learnerFill(tx, lists)))
    .then(
      () => lists.kind,
      (err: unknown) => Promise.reject(errorText(err)),
    );
}
