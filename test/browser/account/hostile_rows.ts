// The hostile-reply rows of the getting-in screens and the menu.
import { tap, type Row } from '../hostile';

export const ROWS: Row[] = [
  {
    screen: 'validate',
    script: 'check_api.php',
    act: async (d, school) => {
      await d.view('#user_group').selectOption('PARENT');
      await d.view('#school_code').fill(school.code);
      await d.view('#next_btn').click();
    },
  },
  {
    screen: 'login',
    script: 'Login_api.php',
    act: async (d) => {
      await d.view('#username').fill('parent1');
      await d.view('#password').fill('demo123');
      await d.view('#login_btn').click();
    },
    // a sign-in taken goes on without a word
    quiet: ['long text'],
  },
  { screen: 'forgot_password', script: 'forgot_pwd_api.php', act: async (d) => {
      await d.view('#reset_username').fill('parent1@orvendal.test');
      await d.view('#next_btn').click();
    },
    // a reset step taken goes on to the next without a word
    quiet: ['long text'] },
  // an entry whose type is no number is no tile and no line: a menu of such draws nothing
  { screen: 'menu', script: 'mobile_app_menu_api.php', area: '#grid_menu, #list_menu', quiet: ['long text'] },
  {
    screen: 'menu',
    script: 'Login_api.php',
    act: async (d) => {
      await d.view('#sidebar_button').click();
      await tap('#refresh_app_data', 'Yes')(d);
    },
    // the data refresh says nothing of a failed request or a reply it cannot read
    quiet: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'wrong types', 'long text'],
  },
];
