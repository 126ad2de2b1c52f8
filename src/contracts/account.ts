// The replies of the sign-in and menu subsystem's scripts: the school lookup, the
// sign-in with its profile lists, the password reset, the push-device registration, the
// server menu with its notifications.
import { kind, listOf, nullableRecord, optional, optionalListOf, record, text, textOrNull, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** check_api.php of the lookup service: the school's address, name, logo and colour. */
export const lookupReply = {
  Result: text,
  /** The refusal's text. */
  Message: optional(text),
  url: optional(text),
  school_name: optional(text),
  logo: optional(text),
  theme: optional(text),
};
export type LookupReply = Wire<typeof lookupReply>;

// ---- Login_api.php: the profile lists ----
// Each item is read with its members null where they are missing or unreadable: a
// column without a value.

export const staffItem = {
  id: textOrNumber,
  FirstName: text,
  Photo: text,
  /** Any JSON value; kept as its JSON text (null when it is not sent). */
  display: kind<string | null, unknown>((value) => (value === undefined ? null : JSON.stringify(value))),
};
export type StaffItem = Wire<typeof staffItem>;

export const studentItem = {
  stuid: textOrNumber,
  gr_no: textOrNumber,
  stu_fname: text,
  stu_lname: text,
  studiv: textOrNumber,
  stugrd: textOrNumber,
  stugrdname: text,
  /** The picture's address; the empty text for none. */
  Stupic: text,
  studivname: text,
  stusecname: text,
  stusec: textOrNumber,
  house_name: text,
};
export type StudentItem = Wire<typeof studentItem>;

export const parentItem = {
  fathername: text,
  fathernum: text,
  fathermail: text,
  f_photo: text,
  f_occupation: text,
  f_qualification: text,
  f_o_address: text,
  momname: text,
  momnum: text,
  mommail: text,
  m_photo: text,
  m_occupation: text,
  m_qualification: text,
  m_o_address: text,
};
export type ParentItem = Wire<typeof parentItem>;

export const addressItem = {
  cor_address: text,
  cor_city: text,
  cor_state: text,
  cor_country: text,
  cor_pincode: textOrNumber,
  per_address: text,
  per_city: text,
  per_state: text,
  per_country: text,
  per_pincode: textOrNumber,
};
export type AddressItem = Wire<typeof addressItem>;

export const emergencyItem = {
  msgphone: text,
  m_msgphone: text,
  l_msgphone: text,
  lec_msgphone: text,
  usn: text,
  rgmailid: text,
  l_rgmailid: text,
  lec_msgphone2: text,
};
export type EmergencyItem = Wire<typeof emergencyItem>;

export const fullDetailsItem = {
  /** The learner id. */
  id: textOrNumber,
  /** The GR number. */
  student_id: textOrNumber,
  first_name: text,
  last_name: text,
  dob: text,
  age_on_admission: textOrNumber,
  gender: text,
  birth_place: text,
  birth_disct: text,
  birth_state: text,
  nationality: text,
  mother_tongue: text,
  blood_group: text,
  email_id: text,
  religion: text,
  category: text,
  caste: text,
  sub_caste: text,
  aadhar_no: textOrNumber,
  sibling_no: textOrNumber,
  handicap: text,
  parent_income: textOrNumber,
  /** JSON text of a list of { s_name, relation, s_mobi }. */
  authorized_representatives_json: textOrNull,
};
export type FullDetailsItem = Wire<typeof fullDetailsItem>;

/** The profile lists of a successful sign-in, each null when it lists nothing; a missing `StaffDetails` reads as null too. */
export const profile = {
  StaffDetails: optionalListOf(nullableRecord(staffItem)),
  StudentDetails: listOf(nullableRecord(studentItem)),
  ParentDetails: listOf(nullableRecord(parentItem)),
  address: listOf(nullableRecord(addressItem)),
  em_contacts: listOf(nullableRecord(emergencyItem)),
  student_details_full: listOf(nullableRecord(fullDetailsItem)),
};
export type Profile = Wire<typeof profile>;

/** Login_api.php: "Success" with the profile lists, "UnSuccessfull" (its `msg`) or "Fail" (its `errmsg`). */
export const signInReply = { ...envelope, ...profile };
export type SignInReply = Wire<typeof signInReply>;

/** forgot_pwd_api.php: the first step's mailed code, or a refusal's `msg`. */
export const resetReply = { ...envelope, otp: optional(textOrNumber), username: optional(text) };
export type ResetReply = Wire<typeof resetReply>;

// ---- mobile_app_menu_api.php ----

export const subMenuEntry = {
  menu_name: text,
  file_name: text,
  isLink: text,
  doc_type: textOrNumber,
};
export type SubMenuEntry = Wire<typeof subMenuEntry>;

/** `menu_entry`. */
export const menuEntry = {
  /** 2 a tile, 1 a sidebar entry; any other type is never shown. */
  type: textOrNumber,
  file_name: text,
  icon_name: text,
  menu_name: text,
  isLink: text,
  parents: textOrNumber,
  staffs: textOrNumber,
  doc_type: textOrNumber,
  font_icon: text,
  /** JSON text of a SubMenuEntry list, or null. */
  sub_menu_json: textOrNull,
};
export type MenuEntry = Wire<typeof menuEntry>;

/** `notification_item`. */
export const notificationItem = {
  id: textOrNumber,
  app_page: text,
  module_name: text,
  icon_name: text,
  msg_content: text,
  time_elapsed_string: text,
};
export type NotificationItem = Wire<typeof notificationItem>;

export const menuReply = {
  ...envelope,
  /** Each entry read as it is stored: its members null where they are missing or unreadable. */
  mobile_app_menu: listOf(nullableRecord(menuEntry)),
  /** Null (or absent) when there are none. */
  notifications: optionalListOf(record(notificationItem)),
  /** The bell's badge. */
  count: textOrNumber,
  school_name: text,
};
export type MenuReply = Wire<typeof menuReply>;
