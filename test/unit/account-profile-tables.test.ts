// @vitest-environment node
// The fills run against a real SQLite (the same WebAssembly build the device uses),
// through the device database's own transaction code, so a statement that SQLite
// refuses or a rollback that leaves half a fill shows here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { databaseOver, type DeviceDatabase, type SqlTransport } from '../../src/platform/device_db';
import type * as HttpModule from '../../src/platform/http';
import { settings } from '../../src/core/settings';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use is made with
 * vi.hoisted to exist by then. Tests queue texts in replies, and the mocked post records what was
 * sent in posts.
 */
const sent = vi.hoisted(() => ({ posts: [] as { url: string; text: string }[], replies: [] as string[] }));
/**
 * What the mocked platform answers and records. A confirm of 1 lets the refresh go ahead; 2 and 0
 * stop it. The mocks read these properties at call time, so a test can change them after the
 * modules have loaded.
 */
const device = vi.hoisted(() => ({ confirm: 1, online: true, alerts: [] as string[], opened: [] as unknown[] }));

// The module's other exports stay real and just `http` is replaced, so code that imports its
// helpers keeps working.
vi.mock('../../src/platform/http', async (real) => ({
  ...(await real<typeof HttpModule>()),
  http: {
    post: async (url: string, body: { text: string }) => {
      sent.posts.push({ url, text: body.text });
      const reply = sent.replies.shift();
      // An empty queue acts as a lost connection. The request has been recorded by then, so a test
      // that queues nothing still sees one post.
      if (reply === undefined) throw new Error('no connection');
      return reply;
    },
  },
}));
vi.mock('../../src/platform/dialogs', () => ({
  dialogs: {
    confirm: async () => device.confirm,
    alert: async (message: string) => void device.alerts.push(message),
  },
}));
vi.mock('../../src/platform/network', () => ({ network: { isOnline: () => device.online } }));
// The password holds "&" and "=" on purpose: put into the form body unescaped, it would split into
// further fields.
vi.mock('../../src/platform/protected_store', () => ({
  protectedStore: { get: async () => 'p&ss=1', set: async () => undefined, remove: async () => undefined },
}));
// The map is made once, when the mocked module loads, and beforeEach does not empty it. Keys set
// by one test are still there in the next unless they are set again.
vi.mock('../../src/platform/session_store', () => {
  const keys = new Map<string, string>();
  return {
    sessionStore: {
      get: (k: string) => keys.get(k) ?? null,
      set: (k: string, v: string) => void keys.set(k, v),
      remove: (k: string) => void keys.delete(k),
    },
  };
});
vi.mock('../../src/core/navigation', () => ({ openScreen: (name: unknown) => (device.opened.push(name), true) }));

/**
 * Loaded after the mocks are in place, so these modules and what they import get the mocked
 * platform. The fill is renamed because the wrapper below takes its name.
 */
const { fillProfileTables: fillLists, profileOf } = await import('../../src/account/profile_tables');
const { refreshAppData } = await import('../../src/account/refresh_app_data');

/** Fills from a reply as the sign-in decodes it. */
function fillProfileTables(db: DeviceDatabase, reply: object) {
  const lists = profileOf(reply);
  // An unreadable reply throws here, before the database is touched, so a mistake in a test's data
  // cannot pass for an empty fill.
  if (lists === undefined) throw new Error('an unreadable reply');
  return fillLists(db, lists);
}
const { session } = await import('../../src/core/session');

const sqlite3 = await sqlite3InitModule();
type Row = Record<string, string | number | null>;
let raw: InstanceType<typeof sqlite3.oo1.DB>;
let db: DeviceDatabase;

/**
 * Reads through the raw connection, not through the device database under test, so the assertions
 * see what SQLite really holds.
 */
function select(sql: string): Row[] {
  return raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

/** The shell's side of a transaction, over an in-memory database. */
const transport: SqlTransport = {
  // A transaction may span several batches, since begin and commit are separate flags. When a
  // statement fails, the whole transaction is rolled back here, the statements after it are not
  // run, and the failure is returned as a value with its index in this batch, beside the results
  // gathered before it. The early return also keeps COMMIT from running on a transaction that has
  // ended.
  async exec(batch) {
    if (batch.begin) raw.exec('BEGIN');
    const results = [];
    for (const [index, { sql, params }] of batch.statements.entries()) {
      try {
        const rows = raw.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
        // SQLite's changes() reports the latest INSERT, UPDATE or DELETE, so after a SELECT the
        // number is left over from an earlier write.
        results.push({ rows, rowsAffected: raw.changes(), insertId: undefined });
      } catch (err) {
        raw.exec('ROLLBACK');
        return { results, failure: { index, message: (err as Error).message } };
      }
    }
    if (batch.commit) raw.exec('COMMIT');
    return { results };
  },
  // For a transaction that is still open: SQLite reports an error for a ROLLBACK when none is
  // active, as after a failed statement in exec.
  async rollback() {
    raw.exec('ROLLBACK');
  },
};

// Every test gets an empty in-memory database, so the tables it finds are those it made itself.
// The session keys are not reset here.
beforeEach(() => {
  raw = new sqlite3.oo1.DB(':memory:');
  db = databaseOver(transport, 'orv_app.db');
  sent.posts.length = 0;
  sent.replies.length = 0;
  Object.assign(device, { confirm: 1, online: true, alerts: [], opened: [] });
});

/**
 * The id may be a text or a number, as the server may send either. The picture is a parameter
 * because an empty text and null end differently in the table.
 */
const learner = (stuid: string | number, first: string, picture: string | null) => ({
  stuid,
  gr_no: `GR-${stuid}`,
  stu_fname: first,
  stu_lname: 'Halvorsen',
  studiv: 'A',
  stugrd: '7',
  stugrdname: 'Grade 7',
  Stupic: picture,
  studivname: 'Division A',
  stusecname: 'Section 12',
  stusec: '12',
  // house_name missing on purpose
});

/**
 * Two learners share one parent row, one address and two contacts, which the fill has to copy per
 * learner. The ids mix text and number, the first picture is empty and the second null, and the
 * second full record lacks its last member, so one fill covers these variations.
 */
const family = () => ({
  Result: 'Success',
  Response: 1,
  StaffDetails: null,
  StudentDetails: [learner('1042', 'Mira', ''), learner(1043, 'Tobin', null)],
  ParentDetails: [{ fathername: 'Erik', f_photo: '', m_photo: 'http://x/m.png', momname: 'Ingrid' }],
  address: [{ cor_city: 'Bergen', per_city: 'Ålesund' }],
  em_contacts: [{ msgphone: '+47 1' }, { msgphone: '+47 2' }],
  student_details_full: [
    { id: '1042', student_id: 'GR-1042', first_name: 'Mira', authorized_representatives_json: '[]' },
    { id: '1043', student_id: 'GR-1043', first_name: 'Tobin' },
  ],
});

describe('learner fill', () => {
  it('writes the learners in order and gives every learner its own copy of the family rows', async () => {
    await expect(fillProfileTables(db, family())).resolves.toBe('learner');
    // The INT column turns the text "1042" into an integer, so both ids read back alike. An empty
    // picture becomes the placeholder image, while null stays null.
    expect(select('SELECT ROLLNO, typeof(ROLLNO) t, FirstName, image_str, house_name FROM students')).toEqual([
      { ROLLNO: 1042, t: 'integer', FirstName: 'Mira', image_str: 'img/profilepic.png', house_name: null },
      { ROLLNO: 1043, t: 'integer', FirstName: 'Tobin', image_str: null, house_name: null },
    ]);
    expect(select('SELECT id, student_id, fathername, f_photo, m_photo, mommail FROM parent_details ORDER BY id')).toEqual([
      { id: 1, student_id: '1042', fathername: 'Erik', f_photo: 'img/profilepic.png', m_photo: 'http://x/m.png', mommail: null },
      { id: 2, student_id: '1043', fathername: 'Erik', f_photo: 'img/profilepic.png', m_photo: 'http://x/m.png', mommail: null },
    ]);
    expect(select('SELECT student_id, cor_city, per_city FROM addresses ORDER BY id')).toEqual([
      { student_id: '1042', cor_city: 'Bergen', per_city: 'Ålesund' },
      { student_id: '1043', cor_city: 'Bergen', per_city: 'Ålesund' },
    ]);
    // Two learners times two contacts make four rows, grouped by learner with the contacts in the
    // order sent.
    expect(select('SELECT student_id, msgphone FROM em_contacts ORDER BY id')).toEqual([
      { student_id: '1042', msgphone: '+47 1' },
      { student_id: '1042', msgphone: '+47 2' },
      { student_id: '1043', msgphone: '+47 1' },
      { student_id: '1043', msgphone: '+47 2' },
    ]);
    // The names shift here: the reply's id is stored as student_id, and its student_id as
    // student_gr_no.
    expect(select('SELECT student_id, student_gr_no, first_name, authorized_representatives_json a FROM student_full_details ORDER BY id')).toEqual([
      { student_id: '1042', student_gr_no: 'GR-1042', first_name: 'Mira', a: '[]' },
      { student_id: '1043', student_gr_no: 'GR-1043', first_name: 'Tobin', a: null },
    ]);
  });

  it('declares the columns in order with their types', async () => {
    await fillProfileTables(db, family());
    const columns = (table: string) => select(`PRAGMA table_info(${table})`).map((c) => `${c.name} ${c.type}`);
    expect(columns('students')).toEqual([
      'ROLLNO INT', 'gr_no TEXT', 'FirstName TEXT', 'LastName TEXT', 'section TEXT', 'grade TEXT', 'grade_name TEXT',
      'image_str TEXT', 'div_name TEXT', 'sec_name TEXT', 'stusec TEXT', 'house_name TEXT',
    ]);
    expect(columns('em_contacts')).toEqual([
      'id INTEGER', 'student_id TEXT', 'msgphone TEXT', 'm_msgphone TEXT', 'l_msgphone TEXT', 'lec_msgphone TEXT',
      'usn TEXT', 'rgmailid TEXT', 'l_rgmailid TEXT', 'lec_msgphone2 TEXT',
    ]);
    expect(columns('student_full_details').slice(0, 4)).toEqual(['id INTEGER', 'student_id TEXT', 'student_gr_no TEXT', 'first_name TEXT']);
    // The 24 are id, student_id and student_gr_no plus 21 members copied under their own names.
    expect(columns('student_full_details')).toHaveLength(24);
    expect(columns('parent_details')).toHaveLength(16);
    expect(columns('addresses')).toHaveLength(12);
  });

  it('fills every column, in declared order, from its own member', async () => {
    // Each member holds its own name, so a column filled from the wrong member shows.
    const named = (...members: string[]) => Object.fromEntries(members.map((m) => [m, m]));
    // Builds the expected column and value pairs for columns named after their member: same('usn')
    // gives [['usn', 'usn']].
    const same = (...names: string[]) => names.map((n) => [n, n]);
    const parents = [
      'fathername', 'fathernum', 'fathermail', 'f_photo', 'f_occupation', 'f_qualification', 'f_o_address',
      'momname', 'momnum', 'mommail', 'm_photo', 'm_occupation', 'm_qualification', 'm_o_address',
    ];
    const addresses = [
      'cor_address', 'cor_city', 'cor_state', 'cor_country', 'cor_pincode',
      'per_address', 'per_city', 'per_state', 'per_country', 'per_pincode',
    ];
    const contacts = ['msgphone', 'm_msgphone', 'l_msgphone', 'lec_msgphone', 'usn', 'rgmailid', 'l_rgmailid', 'lec_msgphone2'];
    const full = [
      'first_name', 'last_name', 'dob', 'age_on_admission', 'gender', 'birth_place', 'birth_disct', 'birth_state',
      'nationality', 'mother_tongue', 'blood_group', 'email_id', 'religion', 'category', 'caste', 'sub_caste',
      'aadhar_no', 'sibling_no', 'handicap', 'parent_income', 'authorized_representatives_json',
    ];
    const student = named('stuid', 'gr_no', 'stu_fname', 'stu_lname', 'studiv', 'stugrd', 'stugrdname', 'Stupic', 'studivname', 'stusecname', 'stusec', 'house_name');
    await fillProfileTables(db, {
      StudentDetails: [student],
      ParentDetails: [named(...parents)],
      address: [named(...addresses)],
      em_contacts: [named(...contacts)],
      student_details_full: [named('id', 'student_id', ...full)],
    });
    // A staff fill leaves the learner tables alone, so both fills can be read together below.
    await fillProfileTables(db, { StaffDetails: [named('id', 'FirstName', 'Photo', 'display')] });

    // Object.entries keeps the column order of SELECT *, so the comparison also catches a column
    // in the wrong place.
    const rowOf = (table: string) => Object.entries(select(`SELECT * FROM ${table}`)[0]!);
    const typesOf = (table: string) => select(`PRAGMA table_info(${table})`).map((c) => c.type);
    const texts = (n: number) => Array(n).fill('TEXT');
    // ROLLNO is declared INT yet holds the text "stuid": SQLite keeps a text it cannot turn into a
    // number as it is.
    expect(rowOf('students')).toEqual([
      ['ROLLNO', 'stuid'], ['gr_no', 'gr_no'], ['FirstName', 'stu_fname'], ['LastName', 'stu_lname'], ['section', 'studiv'],
      ['grade', 'stugrd'], ['grade_name', 'stugrdname'], ['image_str', 'Stupic'], ['div_name', 'studivname'],
      ['sec_name', 'stusecname'], ['stusec', 'stusec'], ['house_name', 'house_name'],
    ]);
    expect(typesOf('students')).toEqual(['INT', ...texts(11)]);
    expect(rowOf('parent_details')).toEqual([['id', 1], ['student_id', 'stuid'], ...same(...parents)]);
    expect(typesOf('parent_details')).toEqual(['INTEGER', ...texts(15)]);
    expect(rowOf('addresses')).toEqual([['id', 1], ['student_id', 'stuid'], ...same(...addresses)]);
    expect(typesOf('addresses')).toEqual(['INTEGER', ...texts(11)]);
    expect(rowOf('em_contacts')).toEqual([['id', 1], ['student_id', 'stuid'], ...same(...contacts)]);
    expect(typesOf('em_contacts')).toEqual(['INTEGER', ...texts(9)]);
    expect(rowOf('student_full_details')).toEqual([['id', 1], ['student_id', 'id'], ['student_gr_no', 'student_id'], ...same(...full)]);
    expect(typesOf('student_full_details')).toEqual(['INTEGER', ...texts(23)]);
    expect(rowOf('staff')).toEqual([['id', 'id'], ['name', 'FirstName'], ['photo', 'Photo'], ['description', '"display"']]);
    expect(typesOf('staff')).toEqual(['INT', 'TEXT', 'TEXT', 'TEXT']);
  });

  it('refills the detail tables rather than adding to them', async () => {
    await fillProfileTables(db, family());
    // A null contact list counts as an empty one, not as unreadable, so the four contacts of the
    // first fill go and none replace them.
    await fillProfileTables(db, { ...family(), StudentDetails: [learner('2071', 'Sara', 'p.png')], em_contacts: null });
    expect(select('SELECT ROLLNO FROM students')).toEqual([{ ROLLNO: 2071 }]);
    expect(select('SELECT student_id FROM parent_details')).toEqual([{ student_id: '2071' }]);
    expect(select('SELECT count(*) n FROM em_contacts')).toEqual([{ n: 0 }]);
  });

  it('without learners empties students and keeps the details of the earlier fill', async () => {
    await fillProfileTables(db, family());
    // Null learners clear students but do not reach the detail tables: both parent rows survive,
    // although ParentDetails is null too.
    await fillProfileTables(db, { ...family(), StudentDetails: null, ParentDetails: null });
    expect(select('SELECT count(*) n FROM students')).toEqual([{ n: 0 }]);
    expect(select('SELECT count(*) n FROM parent_details')).toEqual([{ n: 2 }]);
    expect(select('SELECT count(*) n FROM student_full_details')).toEqual([{ n: 2 }]);
  });

  it('applies nothing when a statement fails, and says why', async () => {
    await fillProfileTables(db, family());
    // The replacement table lacks the columns the fill writes, so SQLite refuses the insert in the
    // middle of the transaction.
    raw.exec('DROP TABLE addresses; CREATE TABLE addresses (id INTEGER PRIMARY KEY, other TEXT)');
    // toMatch works on a text, so the promise is rejected with the message itself, not with an
    // Error object.
    await expect(fillProfileTables(db, { ...family(), StudentDetails: [learner('9', 'New', '')] })).rejects.toMatch(/addresses/);
    expect(select('SELECT ROLLNO FROM students')).toEqual([{ ROLLNO: 1042 }, { ROLLNO: 1043 }]);
    expect(select('SELECT count(*) n FROM parent_details')).toEqual([{ n: 2 }]);
  });
});

describe('a "Success" whose lists are not lists', () => {
  // Missing and null differ: a family list that is undefined makes the reply unreadable, while
  // null is accepted as nothing to list. A text such as "[]" is not parsed into a list either.
  it.each([
    ['no lists at all', {}],
    ['StudentDetails missing', { StaffDetails: null, ParentDetails: [], address: [], em_contacts: [], student_details_full: [] }],
    ['StudentDetails an object', { ...family(), StudentDetails: { stuid: '1' } }],
    ['StudentDetails a text', { ...family(), StudentDetails: '[]' }],
    ['a family list missing', { ...family(), address: undefined }],
    ['a family list an object', { ...family(), em_contacts: { msgphone: '1' } }],
    ['StaffDetails a text', { ...family(), StaffDetails: 'Lars' }],
  ])('%s is unreadable', (_case, reply) => {
    expect(profileOf(reply)).toBeUndefined();
  });

  it('reads a member of the wrong type as missing, and leaves out an item that is not an object', async () => {
    // Faults inside a list are tolerated where a faulty list is not. The object given as last name
    // is stored as null, and the items "x" and null are dropped, which leaves one learner.
    await fillProfileTables(db, { ...family(), StudentDetails: [{ ...learner('1042', 'Mira', ''), stu_lname: { text: 'H' } }, 'x', null] });
    expect(select('SELECT ROLLNO, LastName FROM students')).toEqual([{ ROLLNO: 1042, LastName: null }]);
  });
});

describe('staff fill', () => {
  it('rebuilds only staff, with display kept as its JSON text', async () => {
    await fillProfileTables(db, family());
    const staff = {
      StaffDetails: [
        { id: '501', FirstName: 'Lars', Photo: '', display: ['Maths', { class: '7 A' }] },
        { id: 502, FirstName: 'Eva', display: 'Head' },
        { id: 503 },
      ],
      StudentDetails: null,
    };
    await expect(fillProfileTables(db, staff)).resolves.toBe('staff');
    // The second run must replace the rows: three are expected afterwards, not six.
    await expect(fillProfileTables(db, staff)).resolves.toBe('staff');
    // An empty photo stays empty here, with no placeholder as learners get. A display that is a
    // plain text gains quotes as JSON, and a missing one is stored as null.
    expect(select('SELECT id, name, photo, description FROM staff')).toEqual([
      { id: 501, name: 'Lars', photo: '', description: '["Maths",{"class":"7 A"}]' },
      { id: 502, name: 'Eva', photo: null, description: '"Head"' },
      { id: 503, name: null, photo: null, description: null },
    ]);
    expect(select('SELECT count(*) n FROM students')).toEqual([{ n: 2 }]);
    expect(select('SELECT count(*) n FROM parent_details')).toEqual([{ n: 2 }]);
  });
});

describe('data refresh', () => {
  // Response is the text "1" here and the number 1 in family(), and both must count as success.
  // There is no StudentDetails member at all, which is accepted when a staff list is present.
  const staffReply = JSON.stringify({ Result: 'Success', Response: '1', StaffDetails: [{ id: 7, FirstName: 'Lars' }] });

  // Runs after the outer beforeEach and sets all four keys again for each test. The spaces around
  // the user name show whether it is sent and kept untrimmed.
  beforeEach(() => {
    session.set('orv_url', 'http://demo.localhost:8790/school');
    session.set('orv_app_parent_username', ' parent1 ');
    session.set('orv_app_groupname', 'PARENT');
    session.set('orv_version_number', '7');
  });

  it('signs in again with the stored credentials and source "Android-Home"', async () => {
    sent.replies.push(JSON.stringify(family()));
    await refreshAppData(db);
    expect(sent.posts).toEqual([
      {
        url: 'http://demo.localhost:8790/school/Login_api.php',
        text: `api_key=${settings.api_key}&username=%20parent1%20&password=p%26ss%3D1&user_cat=PARENT&version_number=7&source=Android-Home`,
      },
    ]);
    expect(device.opened).toEqual(['home']);
    expect(select('SELECT count(*) n FROM students')).toEqual([{ n: 2 }]);
  });

  // The columns are title, reply, alerts and screens opened. Result picks the member to show, so
  // "Fail" shows errmsg although msg is there too. Response has to agree, as 0 or "0": the same
  // "Fail" with 1 is ignored. After a refusal home still opens.
  it.each([
    ['a staff member ends on menu', staffReply, [], ['menu']],
    ['"UnSuccessfull" shows msg', '{"Result":"UnSuccessfull","Response":0,"msg":"Wrong password"}', ['Wrong password'], ['home']],
    ['"Fail" shows errmsg', '{"Result":"Fail","Response":"0","msg":"m","errmsg":"Blocked"}', ['Blocked'], ['home']],
    ['any other reply does nothing', '{"Result":"Fail","Response":1,"errmsg":"x"}', [], []],
    ['a reply that is not JSON does nothing', '<html>', [], []],
  ])('%s', async (_case, reply, alerts, opened) => {
    sent.replies.push(reply);
    await refreshAppData(db);
    expect(device.alerts).toEqual(alerts);
    expect(device.opened).toEqual(opened);
    // A refusal does not sign the user out: the stored name remains.
    expect(session.get('orv_app_parent_username')).toBe(' parent1 ');
  });

  it.each([
    ['without any list', { Result: 'Success', Response: 1 }],
    ['with StudentDetails not a list', { ...family(), StudentDetails: { stuid: '1' } }],
  ])('"Success" %s keeps every table and says so', async (_case, reply) => {
    // Fills the tables first, so there is something to lose. The unreadable reply must be turned
    // down before the fill starts, and unlike a refusal it opens no screen.
    await fillProfileTables(db, family());
    sent.replies.push(JSON.stringify(reply));
    await refreshAppData(db);
    expect(device.alerts).toEqual(['Please contact your School!']);
    expect(device.opened).toEqual([]);
    expect(select('SELECT ROLLNO FROM students')).toEqual([{ ROLLNO: 1042 }, { ROLLNO: 1043 }]);
    expect(select('SELECT count(*) n FROM parent_details')).toEqual([{ n: 2 }]);
  });

  it('a failed request does nothing', async () => {
    // No reply is queued, so the mocked post throws. The refresh must absorb that: a rejected
    // promise would fail the test here.
    await refreshAppData(db);
    expect(sent.posts).toHaveLength(1);
    expect(device.alerts).toEqual([]);
    expect(device.opened).toEqual([]);
  });

  it('a failed learner fill stays and says so', async () => {
    // A table with just an id already stands under this name, so the fill's insert into it is
    // refused. The alert carries SQLite's own message after the prefix, and home does not open.
    raw.exec('CREATE TABLE em_contacts (id INTEGER PRIMARY KEY)');
    sent.replies.push(JSON.stringify(family()));
    await refreshAppData(db);
    expect(device.alerts).toEqual([expect.stringMatching(/^Error on Database creation : .*em_contacts/)]);
    expect(device.opened).toEqual([]);
  });

  it.each([
    ['"No"', { confirm: 2 }],
    ['a dismissed confirm', { confirm: 0 }],
    ['offline', { online: false }],
  ])('%s sends nothing', async (_case, state) => {
    // Laid over the defaults from beforeEach, so each case changes one condition: the offline case
    // still has confirm at 1, and it is the missing connection that stops the request.
    Object.assign(device, state);
    await refreshAppData(db);
    expect(sent.posts).toEqual([]);
    expect(device.alerts).toEqual([]);
  });
});
