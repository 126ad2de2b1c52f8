// The replies of Dunmark's scripts, each asked with one `data_list` field of JSON.

import type { WireText } from './envelope';

/** home_api.php, module_api.php, module_edit_api.php and module_update_api.php. */
export interface DunmarkReply {
  Result: string;
  /** The refusal's (or the save's) text. */
  Message?: string;
  /** The live version; greater than the app's forces a new sign-in. */
  version?: WireText;
  /** home_api.php: the dashboard's markup, null for none. */
  dashboard?: string | null;
  /** module_api.php, module_edit_api.php: the list's or form's markup, null for none. */
  response?: string | null;
  /** The module's icon class. */
  icon_name?: string;
}
