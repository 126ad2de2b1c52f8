// `instruction_details`: one grade or class notification, as markup the school makes,
// shown through the sanitiser. The list's tap hands over its tracking id in two keys.
import { handedDetail } from '../thread';
import '../diary.css';

handedDetail({
  name: 'instruction_details',
  pageTitle: 'Orvendal - Notification',
  title: 'Notification',
  list: 'view_instructions',
  middle: 'student',
  logout: 'standard',
  keys: ['orv_app_instruction_fetch_type', 'orv_app_instruction_tracking_id'],
  cardClass: 'instruction-card',
  panel: {
    base: 'diary',
    script: 'fetch_instruction_det_api.php',
    containerId: 'instruction_details',
    noIdMessage: 'Grade/Class Notification Tracking ID is not available',
  },
});
