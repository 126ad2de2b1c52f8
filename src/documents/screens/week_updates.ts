// `week_updates`: a menu entry's documents, page by page.
import { weekUpdateList } from '../week_update_list';

weekUpdateList('week_updates');
