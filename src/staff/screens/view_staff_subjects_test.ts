// `view_staff_subjects_test`: the staff classes of the trial server's sample member of
// staff, with a sheet that filters them by academic year; a tap opens the lessons.
import { encodeFields } from '../../core/api';
import { apiKeyFor } from '../../core/request';
import { settings } from '../../core/settings';
import { classPicker, pickerExits } from '../class_picker';
import { STAFF_TIMEOUT_MS } from '../staff_tools';

// getSubjects: the key and the sample user in the query, nothing in the body.
const query = (): string => encodeFields([['api_key', apiKeyFor('trial')], ['user', settings.trial_staff_user]]);

classPicker({
  name: 'view_staff_subjects_test',
  title: 'Subject',
  titleRule: 'none',
  badge: 'sem',
  request: () => ({ base: 'trial', script: `/webservices/staff_subjects_api.php?${query()}`, body: { text: '' }, timeoutMs: STAFF_TIMEOUT_MS }),
  empty: 'Not Avaiable',
  opens: 'view_lesson',
  exits: pickerExits('student'),
  yearFilter: true,
});
