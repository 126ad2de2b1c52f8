// The hostile-reply rows of the dashboard and its modules.
import { tap, type CaseName, type Row } from '../hostile';

/**
 * The first three rows share this one array, so a change here reaches them all; the last row
 * spreads it into a new array, which keeps its extra 'long text' out of the others.
 */
const DUNMARK_QUIET: CaseName[] = ['empty', 'not JSON', '500', 'no answer', 'redirect'];

/**
 * The module_edit screen has two rows, one per script: module_edit_api.php has no act, while
 * module_update_api.php is paired with a tap on #updateBtn. Both carry the same menuName and
 * module id.
 */
export const ROWS: Row[] = [
  { screen: 'home_new', script: 'home_api.php', area: '#dashboard', quiet: DUNMARK_QUIET },
  { screen: 'module', script: 'module_api.php', keys: { menuName: 'Homework' }, area: '#module_list', quiet: DUNMARK_QUIET },
  { screen: 'module_edit', script: 'module_edit_api.php', keys: { menuName: 'Homework', orv_app_module_id: '71' }, area: '#module_form', quiet: DUNMARK_QUIET },
  {
    screen: 'module_edit',
    script: 'module_update_api.php',
    keys: { menuName: 'Homework', orv_app_module_id: '71' },
    act: tap('#updateBtn'),
    // a save taken says nothing
    quiet: [...DUNMARK_QUIET, 'long text'],
    acts: ['wrong types'],
  },
];
