// The week-update screens: the documents published under one menu entry (its
// `doc_type`) for the current learner, a page at a time by "Show more...". The download
// variant also saves them, lists the entry's saved copies in a sheet and, offline, in
// place of the server's list.
import { isSuccess, learnerFields, unsetAsUndefined } from '../core/api';
import { session } from '../core/session';
import { record } from '../core/decode';
import { weekUpdatesReply } from '../contracts/documents';
import { documentList } from './document_list';
import { dynamic_file_name } from './offline_store';
import { entryIcon } from '../core/chrome';

const SAVED = 'Check offline downloads!';

export function weekUpdateList(name: 'week_updates' | 'week_updates_download'): void {
  const downloads = name === 'week_updates_download';
  const menuName = session.text('menuName');
  const iconClass = entryIcon('fa-user', { of: 'session' });
  documentList({
    name,
    pageTitle: 'Orvendal - Week Updates',
    title: '',
    titleRule: downloads ? 'whole' : 15,
    script: 'week_updates_api.php',
    // Fields left unset go as "undefined", as this script has always had them; the
    // position is the list's own, never unset.
    fields: (position) => [
      ...unsetAsUndefined([...learnerFields(), ['doc_type', session.get('doc_type')]]),
      ['last_id', position],
      ...unsetAsUndefined([['user_cat', session.get('orv_app_groupname')]]),
    ],
    timeoutMs: 5000,
    reply: record(weekUpdatesReply),
    documents: (reply) => reply.data,
    // `Response` is not read here.
    success: isSuccess,
    savedDateFirst: true,
    icon: { entry: 'fa-user' },
    middleGo: 'home',
    logout: { form: 'standard', removeOnTap: ['orv_app_load_more_last_id'] },
    offlineMessage: 'Please check Internet connection',
    paging: { key: 'orv_app_load_more_last_id' },
    copies: downloads
      ? {
          typeCode: session.text('doc_type'),
          prefix: dynamic_file_name(iconClass),
          noNetwork: 'Please connect to a network connection!!!!',
          alreadySaved: SAVED,
          inertTicks: true,
          sheetTitle: 'Downloaded ' + menuName,
        }
      : undefined,
  });
}
