// `week_updates_download`: a menu entry's documents, page by page, saved for offline reading.
import { weekUpdateList } from '../week_update_list';

weekUpdateList('week_updates_download');
