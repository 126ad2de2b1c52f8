// The replies of the sign-in and menu subsystem's scripts: the school lookup, the
// sign-in with its profile lists, the password reset, the push-device registration, the
// server menu with its notifications.
import type { Envelope, ListReply, WireText } from './envelope';

/** check_api.php of the lookup service: the school's address, name, logo and colour. */
export interface LookupReply {
  Result: string;
  /** The refusal's text. */
  Message?: string;
  url?: string;
  school_name?: string;
  logo?: string;
  theme?: string;
}

// ---- Login_api.php: the profile lists ----

export interface StaffItem {
  id: WireText;
  FirstName: string;
  Photo: string;
  /** Any JSON value; kept as its JSON text. */
  display: unknown;
}

export interface StudentItem {
  stuid: WireText;
  gr_no: WireText;
  stu_fname: string;
  stu_lname: string;
  studiv: WireText;
  stugrd: WireText;
  stugrdname: string;
  /** The picture's address; the empty text for none. */
  Stupic: string;
  studivname: string;
  stusecname: string;
  stusec: WireText;
  house_name: string;
}

export interface ParentItem {
  fathername: string;
  fathernum: string;
  fathermail: string;
  f_photo: string;
  f_occupation: string;
  f_qualification: string;
  f_o_address: string;
  momname: string;
  momnum: string;
  mommail: string;
  m_photo: string;
  m_occupation: string;
  m_qualification: string;
  m_o_address: string;
}

export interface AddressItem {
  cor_address: string;
  cor_city: string;
  cor_state: string;
  cor_country: string;
  cor_pincode: WireText;
  per_address: string;
  per_city: string;
  per_state: string;
  per_country: string;
  per_pincode: WireText;
}

export interface EmergencyItem {
  msgphone: string;
  m_msgphone: string;
  l_msgphone: string;
  lec_msgphone: string;
  usn: string;
  rgmailid: string;
  l_rgmailid: string;
  lec_msgphone2: string;
}

export interface FullDetailsItem {
  /** The learner id. */
  id: WireText;
  /** The GR number. */
  student_id: WireText;
  first_name: string;
  last_name: string;
  dob: string;
  age_on_admission: WireText;
  gender: string;
  birth_place: string;
  birth_disct: string;
  birth_state: string;
  nationality: string;
  mother_tongue: string;
  blood_group: string;
  email_id: string;
  religion: string;
  category: string;
  caste: string;
  sub_caste: string;
  aadhar_no: WireText;
  sibling_no: WireText;
  handicap: string;
  parent_income: WireText;
  /** JSON text of a list of { s_name, relation, s_mobi }. */
  authorized_representatives_json: string | null;
}

/** The profile lists of a successful sign-in, each null when it lists nothing. */
export interface Profile {
  StaffDetails: StaffItem[] | null;
  StudentDetails: StudentItem[] | null;
  ParentDetails: ParentItem[] | null;
  address: AddressItem[] | null;
  em_contacts: EmergencyItem[] | null;
  student_details_full: FullDetailsItem[] | null;
}

/** Login_api.php: "Success", "UnSuccessfull" (its `msg`) or "Fail" (its `errmsg`). */
export type SignInReply = Envelope & Partial<Profile>;

/** forgot_pwd_api.php: the first step's mailed code, or a refusal's `msg`. */
export interface ResetReply extends Envelope {
  otp?: WireText;
  username?: string;
}

// ---- mobile_app_menu_api.php ----

export interface SubMenuEntry {
  menu_name: string;
  file_name: string;
  isLink: string;
  doc_type: WireText;
}

/** `menu_entry`. */
export interface MenuEntry {
  /** 2 a tile, 1 a sidebar entry; any other type is never shown. */
  type: WireText;
  file_name: string;
  icon_name: string;
  menu_name: string;
  isLink: string;
  parents: WireText;
  staffs: WireText;
  doc_type: WireText;
  font_icon: string;
  /** JSON text of a SubMenuEntry list, or null. */
  sub_menu_json: string | null;
}

/** `notification_item`. */
export interface NotificationItem {
  id: WireText;
  app_page: string;
  module_name: string;
  icon_name: string;
  msg_content: string;
  time_elapsed_string: string;
}

export type MenuReply = ListReply<'mobile_app_menu', MenuEntry> &
  ListReply<'notifications', NotificationItem> & {
    /** The bell's badge. */
    count: WireText;
    school_name: string;
  };
