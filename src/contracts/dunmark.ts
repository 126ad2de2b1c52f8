// The replies of Dunmark's scripts, each asked with one `data_list` field of JSON.
import { kind, optional, text, type WireText, type Wire } from './decode';

/** Markup, null for none; anything else is no markup (undefined), which fails the reply. */
const markup = kind<string | null | undefined, string | null>((value) => (value === null ? null : typeof value === 'string' ? value : undefined));

/** A version as sent, a text or a number; null for anything else. */
const version = kind<WireText | null, WireText>((value) => (typeof value === 'number' || typeof value === 'string' ? value : null));

/** home_api.php, module_api.php, module_edit_api.php and module_update_api.php. */
export const dunmarkReply = {
  Result: text,
  /** The refusal's (or the save's) text. */
  Message: optional(text),
  /** The live version; greater than the app's forces a new sign-in. */
  version: optional(version),
  /** home_api.php: the dashboard's markup, null for none. */
  dashboard: optional(markup),
  /** module_api.php, module_edit_api.php: the list's or form's markup, null for none. */
  response: optional(markup),
  /** The module's icon class. */
  icon_name: optional(text),
};
export type DunmarkReply = Wire<typeof dunmarkReply>;
