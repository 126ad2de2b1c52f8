// Sign-in, password reset and push-device registration of the demo school, with its
// three demo accounts: parent1 (two learners), student1 and staff1, password "demo123".
import type { FullDetailsItem, Profile, ResetReply, SignInReply, StudentItem } from '../../src/contracts/account';
import { failure, field, keyed, own, setOwn, success, type ScriptCall, type ScriptModule } from '../script';

/**
 * Compared letter for letter with the request's user_cat at sign-in and at a password reset.
 */
export type UserGroup = 'PARENT' | 'STUDENT' | 'STAFF';

export type { AddressItem, EmergencyItem, FullDetailsItem, ParentItem, Profile, StaffItem, StudentItem } from '../../src/contracts/account';

export interface Account {
  /**
   * Must equal the typed text exactly, blanks included. A completed reset overwrites it, and the
   * next sign-in needs the new one.
   */
  password: string;
  group: UserGroup;
  /** The registered e-mail address, by which a password reset names the account. */
  email: string;
  /**
   * Its sections are spread into the top level of the sign-in reply, so their keys are also the
   * reply's field names.
   */
  profile: Profile;
}

/**
 * What a registration stores under its device id. Fields the request leaves out are kept as empty
 * strings, except the user name, which must belong to an account.
 */
export interface DeviceRecord {
  username: string;
  push_token: string;
  user_cat: string;
  device_type: string;
}

export interface SessionDemo {
  /**
   * Keyed by user name. Lookups trim the requested name but keep its case, so a key must have no
   * blanks around it.
   */
  accounts: Record<string, Account>;
  /** The one-time code every password reset mails (a leading zero on purpose). */
  otp: string;
  /** User names with a reset code sent and not yet used. */
  password_resets: string[];
  /** Push registrations by device id. */
  devices: Record<string, DeviceRecord>;
}

/**
 * The base each demo profile spreads before filling in its own sections. It makes sure that a
 * section which does not apply is present as null instead of being absent.
 */
const NO_PROFILE: Profile = {
  StaffDetails: null,
  StudentDetails: null,
  ParentDetails: null,
  address: null,
  em_contacts: null,
  student_details_full: null,
};

/**
 * Takes the bare grade, division and section and derives the display names from them: '7', 'A' and
 * '12' become "Grade 7", "Division A" and "Section 12". All arguments are strings, so their order
 * matters.
 */
function learner(id: string, gr: string, first: string, last: string, grade: string, division: string, section: string, picture: string, house: string): StudentItem {
  return {
    stuid: id,
    gr_no: gr,
    stu_fname: first,
    stu_lname: last,
    studiv: division,
    stugrd: grade,
    stugrdname: `Grade ${grade}`,
    Stupic: picture,
    studivname: `Division ${division}`,
    stusecname: `Section ${section}`,
    stusec: section,
    house_name: house,
  };
}

/**
 * Takes the ids and names from the short record, so the two views of a learner agree. The mail
 * name is the first name in lower case, "mira" for Mira. The representatives are JSON text, or
 * null where there are none.
 */
function fullDetails(s: StudentItem, dob: string, gender: string, representatives: string | null): FullDetailsItem {
  return {
    id: s.stuid,
    student_id: s.gr_no,
    first_name: s.stu_fname,
    last_name: s.stu_lname,
    dob,
    age_on_admission: '5',
    gender,
    birth_place: 'Bergen',
    birth_disct: 'Vestland',
    birth_state: 'Vestland',
    nationality: 'Norwegian',
    mother_tongue: 'Norwegian',
    blood_group: 'O+',
    email_id: `${s.stu_fname.toLowerCase()}@orvendal.test`,
    religion: '',
    category: 'General',
    caste: '',
    sub_caste: '',
    aadhar_no: '',
    sibling_no: '1',
    handicap: 'No',
    parent_income: '',
    authorized_representatives_json: representatives,
  };
}

/**
 * The profile of parent1, with two learners. Their ids, 1042 and 1043, are also the keys of the
 * report and fee records and the addressees of notices and mails, so changing one here cuts the
 * learner off from those.
 */
function family(origin: string): Profile {
  const mira = learner('1042', 'GR-2019-017', 'Mira', 'Halvorsen', '7', 'A', '12', `${origin}/assets/photo.png`, 'Cedar');
  const tobin = learner('1043', 'GR-2022-104', 'Tobin', 'Halvorsen', '4', 'A', '8', `${origin}/assets/tobin.svg`, 'Birch');
  // Serialised here because the profile field holds the list as text, not as an array.
  const representatives = JSON.stringify([
    { s_name: 'Astrid Lunde', relation: 'Aunt', s_mobi: '+47 555 0190' },
    { s_name: 'Nils Lunde', relation: 'Uncle', s_mobi: '+47 555 0191' },
  ]);
  return {
    ...NO_PROFILE,
    StudentDetails: [mira, tobin],
    ParentDetails: [
      {
        fathername: 'Erik Halvorsen',
        fathernum: '+47 555 0101',
        fathermail: 'erik.halvorsen@orvendal.test',
        f_photo: '',
        f_occupation: 'Engineer',
        f_qualification: 'MSc',
        f_o_address: 'Fjordgata 1, Bergen',
        momname: 'Ingrid Halvorsen',
        momnum: '+47 555 0102',
        mommail: 'parent1@orvendal.test',
        m_photo: `${origin}/assets/photo.png`,
        m_occupation: 'Doctor',
        m_qualification: 'MD',
        m_o_address: 'Haukeland 5, Bergen',
      },
    ],
    address: [
      {
        cor_address: 'Strandgaten 12',
        cor_city: 'Bergen',
        cor_state: 'Vestland',
        cor_country: 'Norway',
        cor_pincode: '5013',
        per_address: 'Sjøveien 3',
        per_city: 'Ålesund',
        per_state: 'Møre og Romsdal',
        per_country: 'Norway',
        per_pincode: '6002',
      },
    ],
    em_contacts: [
      {
        msgphone: '+47 555 0101',
        m_msgphone: '+47 555 0102',
        l_msgphone: '',
        lec_msgphone: '+47 555 0150',
        usn: 'HALV-17',
        rgmailid: 'parent1@orvendal.test',
        l_rgmailid: '',
        lec_msgphone2: '',
      },
    ],
    student_details_full: [fullDetails(mira, '2012-03-14', 'F', representatives), fullDetails(tobin, '2015-09-02', 'M', null)],
  };
}

/**
 * The profile of student1, with a single learner. Its representatives are an empty JSON list where
 * Tobin's are null, so the demo data covers both forms of "none".
 */
function pupil(origin: string): Profile {
  const sara = learner('2071', 'GR-2018-033', 'Sara', 'Berg', '9', 'C', '21', `${origin}/assets/photo.png`, 'Pine');
  return {
    ...NO_PROFILE,
    StudentDetails: [sara],
    ParentDetails: [
      {
        fathername: 'Ola Berg',
        fathernum: '+47 555 0201',
        fathermail: 'ola.berg@orvendal.test',
        f_photo: '',
        f_occupation: 'Teacher',
        f_qualification: 'BEd',
        f_o_address: '',
        momname: 'Kari Berg',
        momnum: '+47 555 0202',
        mommail: 'kari.berg@orvendal.test',
        m_photo: '',
        m_occupation: 'Architect',
        m_qualification: 'MArch',
        m_o_address: '',
      },
    ],
    address: [
      {
        cor_address: 'Bryggen 7',
        cor_city: 'Bergen',
        cor_state: 'Vestland',
        cor_country: 'Norway',
        cor_pincode: '5003',
        per_address: 'Bryggen 7',
        per_city: 'Bergen',
        per_state: 'Vestland',
        per_country: 'Norway',
        per_pincode: '5003',
      },
    ],
    em_contacts: [
      {
        msgphone: '+47 555 0201',
        m_msgphone: '+47 555 0202',
        l_msgphone: '',
        lec_msgphone: '',
        usn: 'BERG-33',
        rgmailid: 'student1@orvendal.test',
        l_rgmailid: '',
        lec_msgphone2: '',
      },
    ],
    student_details_full: [fullDetails(sara, '2010-11-30', 'F', '[]')],
  };
}

/**
 * Fills the staff section alone. The learner list stays null, which code walking over all accounts
 * has to allow for.
 */
function staffMember(origin: string): Profile {
  return {
    ...NO_PROFILE,
    StaffDetails: [
      {
        id: '501',
        FirstName: 'Lars Eide',
        Photo: `${origin}/assets/photo.png`,
        display: ['Mathematics teacher', 'Class teacher, Grade 7 A', 'lars.eide@orvendal.test'],
      },
    ],
  };
}

/**
 * Builds fresh state on each call. The handlers below change it in place: a reset alters a
 * password and the pending list, and registrations fill or empty the devices.
 */
function demo({ origin }: { origin: string }): SessionDemo {
  return {
    accounts: {
      parent1: { password: 'demo123', group: 'PARENT', email: 'parent1@orvendal.test', profile: family(origin) },
      student1: { password: 'demo123', group: 'STUDENT', email: 'student1@orvendal.test', profile: pupil(origin) },
      staff1: { password: 'demo123', group: 'STAFF', email: 'staff1@orvendal.test', profile: staffMember(origin) },
    },
    otp: '0472',
    password_resets: [],
    devices: {},
  };
}

/** The account a request names by user name (blanks around it ignored). */
export function accountOf(data: SessionDemo, username: string | undefined): Account | undefined {
  // An absent name becomes the empty string, which is no key in the demo accounts, so callers get
  // undefined and can answer with their own failure.
  return own(data.accounts, (username ?? '').trim());
}

const SIGN_IN_SOURCES = ['Android-Login', 'Android-Home'];

/**
 * Checks the source first, then that both fields are filled, then the account. The first two
 * failures carry their text in errmsg, the last in msg with a status of its own.
 */
function signIn(call: ScriptCall<SessionDemo>) {
  const username = field(call, 'username') ?? '';
  const password = field(call, 'password') ?? '';
  // A missing source turns into the empty string, which is not in the list, and is refused like an
  // unknown one.
  if (!SIGN_IN_SOURCES.includes(field(call, 'source') ?? '')) return failure({ errmsg: 'Unknown source!' });
  if (username === '' || password === '') return failure({ errmsg: 'Please enter your username and password!' });
  const account = accountOf(call.data, username);
  // Unknown name, wrong password and wrong group share one answer, so the reply does not say which
  // was wrong. The right password for parent1 still fails when user_cat is STAFF.
  if (!account || account.password !== password || account.group !== field(call, 'user_cat')) {
    return failure({ msg: 'Invalid Username or Password!' }, 'UnSuccessfull');
  }
  return success<SignInReply>({ msg: 'Login Successful', ...account.profile });
}

/** The account a reset names, by its e-mail address or its user name, within the group. */
function resetAccount(call: ScriptCall<SessionDemo>): [string, Account] | undefined {
  const named = (field(call, 'username') ?? '').trim();
  // Returns the user name along with the account, because the pending resets are listed by that
  // name. The account is the stored object itself, so a change to it lasts.
  return Object.entries(call.data.accounts).find(
    ([name, a]) => (a.email === named || name === named) && a.group === field(call, 'user_cat'),
  );
}

/**
 * A reset takes two requests: 'first' notes the account as pending, and 'second' sets the new
 * password and clears the note. Both look the account up afresh, so both must send a matching
 * user_cat.
 */
function forgotPassword(call: ScriptCall<SessionDemo>) {
  const found = resetAccount(call);
  const { data } = call;
  switch (field(call, 'action')) {
    case 'first': {
      if (!found) return failure({ msg: 'This E-Mail ID is not registered!' });
      // Asking again while a reset is pending adds no second entry.
      if (!data.password_resets.includes(found[0])) data.password_resets.push(found[0]);
      // The user name in the reply is the account's key even when the request gave the e-mail
      // address. Either form works in the second step, since the pending list holds the key.
      return success<ResetReply>({ msg: 'OTP has been sent to your registered E-Mail ID', otp: data.otp, username: found[0] });
    }
    case 'second': {
      // Refuses a second step without a first one, and also a repeat after the password was
      // changed, because a finished reset leaves the list.
      if (!found || !data.password_resets.includes(found[0])) return failure({ msg: 'Please request a new OTP!' });
      // The app sends the typed code too; a school checks it when it comes.
      const otp = field(call, 'otp');
      // Compared as text, so the leading zero counts: "472" does not match "0472". A wrong code
      // leaves the reset pending, and the user can try again.
      if (otp !== undefined && otp !== data.otp) return failure({ msg: 'Wrong OTP!' });
      const password = field(call, 'password') ?? '';
      // Checked before anything is changed, so an empty password leaves both the old password and
      // the pending reset as they were.
      if (password === '') return failure({ msg: 'Please enter a new password!' });
      found[1].password = password;
      // Done last, once the password is set. It puts a new array on the shared data object, so a
      // reference to the old list taken earlier would go stale.
      data.password_resets = data.password_resets.filter((n) => n !== found[0]);
      return success({ msg: 'Your password has been changed successfully!' });
    }
    default:
      return failure({ msg: 'Invalid request!' });
  }
}

function registerDevice(call: ScriptCall<SessionDemo>) {
  const id = field(call, 'device_reg_id') ?? '';
  const username = field(call, 'username') ?? '';
  // Without this check, requests lacking an id would all share one record under the empty key.
  if (id === '') return failure({ msg: 'Device id is missing!' });
  if (!accountOf(call.data, username)) return failure({ msg: 'Invalid user!' });
  // The device id is the key, so registering the same device again replaces its record: a device
  // belongs to the last account registered on it, while one account may have several devices.
  setOwn(call.data.devices, id, {
    username,
    push_token: field(call, 'push_token') ?? '',
    user_cat: field(call, 'user_cat') ?? '',
    device_type: field(call, 'device_type') ?? '',
  });
  return success({ msg: 'Device registered successfully' });
}

/** Forgetting a device that is not registered is no error: the device is forgotten either way. */
function deleteDevice(call: ScriptCall<SessionDemo>) {
  // A missing id becomes the empty string, under which registerDevice stores nothing, so such a
  // request removes nothing and still succeeds.
  delete call.data.devices[field(call, 'device_reg_id') ?? ''];
  return success({ msg: 'Device deleted successfully' });
}

export default {
  demo,
  scripts: {
    'Login_api.php': keyed(signIn),
    'forgot_pwd_api.php': keyed(forgotPassword),
    'device_reg_api.php': keyed(registerDevice),
    'delete_device_api.php': keyed(deleteDevice),
  },
} satisfies ScriptModule<SessionDemo>;

/** The learner a request names by `stud_id`, among every demo account's learners. */
export function learnerOf(data: SessionDemo, id: string | undefined): StudentItem | undefined {
  // Goes through the accounts in turn and stops at the first learner with the id: 1043 is found
  // under parent1, 2071 under student1.
  for (const account of Object.values(data.accounts)) {
    // The optional chaining skips accounts without learners, such as staff1. Ids are compared as
    // text, so an undefined id matches nobody and the result is undefined.
    const found = account.profile.StudentDetails?.find((s) => String(s.stuid) === id);
    if (found) return found;
  }
  return undefined;
}
