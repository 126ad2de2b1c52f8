// The footer's Log Out, written once: the confirm, the request that asks the school
// server to forget this device's push registration, and the removal of the screen
// group's keys. Each screen only names its form and its confirm's title.
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { preloader } from '../kit/preloader';
import { isSuccess, responseIsOne, type Fields } from './api';
import { ask } from './request';
import { openScreen } from './navigation';
import { removeKeys, session, type AnyKey, type SessionKey } from './session';
import { settings } from './settings';

export type LogoutForm = 'standard' | 'with_group' | 'full' | 'dashboard' | 'module';

export interface LogoutOptions {
  /** `home` also sends the stored version number, as the last field. */
  sendVersion?: boolean;
  /** Keys removed when Log Out is tapped, before the confirm and whatever its answer. */
  removeOnTap?: readonly SessionKey[];
}

/** The keys each form removes, in the order they are removed. */
const KEY_TABLE: readonly (readonly [AnyKey, readonly LogoutForm[]])[] = [
  ['orv_app_parent_username', ['standard', 'with_group', 'full', 'dashboard', 'module']],
  ['orv_app_parent_password', ['standard', 'with_group', 'full', 'dashboard', 'module']],
  ['orv_app_groupname', ['with_group', 'full', 'dashboard']],
  ['orv_app_device_reg_id', ['full', 'dashboard']],
  ['orv_app_device_registered', ['standard', 'with_group', 'full', 'dashboard']],
  ['orv_url', ['standard', 'with_group', 'full', 'dashboard']],
  ['orv_logo', ['standard', 'with_group', 'full', 'dashboard']],
  ['orv_theme', ['standard', 'with_group', 'full', 'dashboard']],
  ['orv_school_name', ['standard', 'with_group', 'full', 'dashboard', 'module']],
  ['orv_app_mpin', ['full', 'dashboard']],
  ['orv_app_staff_id', ['full', 'dashboard']],
  ['orv_app_page', ['module']],
  ['menuName', ['module']],
  ['orv_app_module_id', ['module']],
];

export function logoutKeySet(form: LogoutForm): AnyKey[] {
  return KEY_TABLE.filter(([, forms]) => forms.includes(form)).map(([key]) => key);
}

interface FormRule {
  /** Whether the school server is asked to forget the push registration. */
  request: boolean;
  /** Whether the spinner covers the screen while it is asked. */
  spinner: boolean;
  next: 'validate' | 'login';
}

const FORMS: Record<LogoutForm, FormRule> = {
  standard: { request: true, spinner: true, next: 'validate' },
  with_group: { request: true, spinner: true, next: 'validate' },
  full: { request: true, spinner: false, next: 'validate' },
  dashboard: { request: false, spinner: false, next: 'validate' },
  module: { request: false, spinner: false, next: 'login' },
};

export const DELETE_DEVICE_SCRIPT = 'delete_device_api.php';
export const REFUSAL_MESSAGE = 'Please check internet connection and try again';

export function deleteDeviceFields(sendVersion: boolean): Fields {
  const fields: [string, string | null][] = [
    ['api_key', settings.api_key],
    ['device_reg_id', session.get('orv_app_device_reg_id')],
    ['push_token', session.get('orv_app_push_token')],
    ['device_type', 'android'],
    ['username', session.get('orv_app_parent_username')],
  ];
  if (sendVersion) fields.push(['version_number', session.get('orv_version_number')]);
  return fields;
}

/** Whether the school server confirmed that it forgot the device; anything else, no answer included, is a refusal. */
async function serverForgetsDevice(sendVersion: boolean): Promise<boolean> {
  const outcome = await ask({
    script: DELETE_DEVICE_SCRIPT,
    body: deleteDeviceFields(sendVersion),
    success: (reply) => isSuccess(reply) && responseIsOne(reply),
    decode: () => true,
  });
  return outcome.ok;
}

/** Runs a form after "Yes": asks the server where due, then removes the keys and opens the next screen. */
export async function runLogoutForm(form: LogoutForm, options: LogoutOptions = {}): Promise<void> {
  const rule = FORMS[form];
  // Offline, or with no push id stored, the device logs out on its own without a word.
  if (rule.request && network.isOnline() && session.has('orv_app_device_reg_id')) {
    if (rule.spinner) preloader.show();
    if (!(await serverForgetsDevice(options.sendVersion ?? false))) {
      if (rule.spinner) preloader.hide();
      void dialogs.alert(REFUSAL_MESSAGE).catch(() => undefined);
      return;
    }
  }
  // Where the spinner is up it stays until the next screen replaces this one. A protected
  // store that fails to answer must neither keep the user in nor spare the keys after it.
  for (const key of logoutKeySet(form)) await removeKeys([key]).catch(() => undefined);
  openScreen(rule.next);
}

/** The footer's Log Out tap: the confirm "Are you sure?", then the form on "Yes". */
export async function logOut(form: LogoutForm, confirmTitle: 'Logout' | 'Log Out', options: LogoutOptions = {}): Promise<void> {
  for (const key of options.removeOnTap ?? []) session.remove(key);
  const answer = await dialogs.confirm('Are you sure?', confirmTitle, 'Yes,No').catch(() => 0);
  if (answer === 1) await runLogoutForm(form, options);
}
