// The session records. Every key the app keeps is named once here; the password and
// the M-PIN live in the protected store, every other value in the session store.
import { sessionStore } from '../platform/session_store';
import { protectedStore } from '../platform/protected_store';

export const SECRET_KEYS = ['orv_app_parent_password', 'orv_app_mpin'] as const;
export type SecretKey = (typeof SECRET_KEYS)[number];

export type SessionKey =
  // school_record
  | 'orv_url'
  | 'orv_school_name'
  | 'orv_logo'
  | 'orv_theme'
  // login_record (the password is a SecretKey)
  | 'orv_app_parent_username'
  | 'orv_app_groupname'
  // current_learner
  | 'orv_app_roll_no'
  | 'orv_app_gr_no'
  | 'orv_app_grade'
  | 'orv_app_section'
  | 'orv_app_section_id'
  | 'orv_app_grade_name'
  | 'orv_app_img_name'
  | 'orv_app_staff_id'
  // menu_selection
  | 'menuName'
  | 'doc_type'
  | 'icon_name'
  | 'iframe_url'
  // learning_selection
  | LearningKey
  // the submission upload: the card's assignment and the upload's query
  | 'ass_id'
  | 'post_fields'
  // staff_class_selection
  | 'branch'
  | 'sem'
  | 'class_section_id'
  | 'subject'
  // the PTM schedule the schedule list hands to the wizard to change
  | 'orv_ptm_setup_table_id'
  // pending_page
  | 'orv_app_page'
  // push_registration
  | 'orv_app_device_reg_id'
  | 'orv_app_device_reg_id_temp'
  | 'orv_app_push_token'
  | 'orv_app_device_registered'
  /** The push id the school server last confirmed; a different id registers again. */
  | 'orv_app_device_registered_id'
  // version
  | 'orv_version_number'
  // carried by single screens
  | 'orv_app_load_more_last_id'
  | 'orv_app_module_id'
  | 'orv_app_online_pay_btn_link'
  | 'orv_app_recordid'
  // the communication diary: the thread a list hands to its detail, the learner's kept
  // filter and, ours, whom that filter was made for
  | 'orv_app_com_tracking_id'
  | 'orv_app_com_fetch_type'
  | 'orv_app_com_filter_form_data_parent'
  | 'orv_app_com_filter_owner'
  // the grade and class notifications: the one a card hands to its detail, the kept
  // filter and, ours, whom that filter was made for
  | 'orv_app_instruction_tracking_id'
  | 'orv_app_instruction_fetch_type'
  | 'orv_app_instruction_filter_form_data'
  | 'orv_app_instruction_filter_owner'
  // the picture slot being filled while the photo picker is open
  | 'orv_app_id_number'
  | 'orv_app_photo_id'
  | 'orv_app_id_number1'
  | 'orv_app_photo_id1';

export type AnyKey = SessionKey | SecretKey;

/**
 * `learning_selection`: the ids of the subject, the class, the lesson and the grade
 * subject that a card carries, the subject's teacher and the footer's name, in the order
 * a way off removes them. The one list of these keys: every other is made from it.
 */
export const LEARNING_SELECTION = ['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name', 'footer_menu'] as const;
export type LearningKey = (typeof LEARNING_SELECTION)[number];

/** The keys of a list but those named, in the list's order. */
export function keysBut<K extends AnyKey, L extends K>(keys: readonly K[], ...left: readonly L[]): Exclude<K, L>[] {
  return keys.filter((key): key is Exclude<K, L> => !(left as readonly K[]).includes(key));
}

/** `back_to_menu`: what leaving a timeline or learning screen for `home` or `menu` removes, the whole `learning_selection` and `menuName`. */
export const BACK_TO_MENU_KEYS: readonly SessionKey[] = [...keysBut(LEARNING_SELECTION, 'footer_menu'), 'menuName', 'footer_menu'];

export function isSecretKey(key: AnyKey): key is SecretKey {
  return (SECRET_KEYS as readonly string[]).includes(key);
}

export const session = {
  get: (key: SessionKey): string | null => sessionStore.get(key),
  /** The value, or the empty text when not set (how a list of request fields sends it). */
  text: (key: SessionKey): string => sessionStore.get(key) ?? '',
  has: (key: SessionKey): boolean => sessionStore.get(key) !== null,
  set: (key: SessionKey, value: string): void => sessionStore.set(key, value),
  /** Stores the value, or removes the key when the value is missing. */
  setOrRemove(key: SessionKey, value: string | null | undefined): void {
    if (value === null || value === undefined) sessionStore.remove(key);
    else sessionStore.set(key, value);
  },
  remove: (key: SessionKey): void => sessionStore.remove(key),
};

export const secrets = {
  get: (key: SecretKey): Promise<string | null> => protectedStore.get(key),
  set: (key: SecretKey, value: string): Promise<void> => protectedStore.set(key, value),
  remove: (key: SecretKey): Promise<void> => protectedStore.remove(key),
};

/** Removes keys in the given order from whichever store holds each. */
export async function removeKeys(keys: readonly AnyKey[]): Promise<void> {
  for (const key of keys) {
    if (isSecretKey(key)) await secrets.remove(key);
    else session.remove(key);
  }
}

/** `signed_in`: user name and password are both stored. */
export async function signedIn(): Promise<boolean> {
  return session.has('orv_app_parent_username') && (await secrets.get('orv_app_parent_password')) !== null;
}

/** The `user_group` "STAFF", exactly, selects the staff member's data; any other group (or none) the learners. */
export function isStaffSession(): boolean {
  return session.get('orv_app_groupname') === 'STAFF';
}

/** The `school_base_url`; null when no school is stored. */
export function schoolBaseUrl(): string | null {
  return session.get('orv_url');
}
