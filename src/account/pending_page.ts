// The screen a tapped notification asked for (`pending_page`), opened once the user is
// in: after the sign-in or after the right M-PIN.
import { openScreen } from '../core/navigation';
import { screenFromWire, type ScreenName } from '../core/screens';
import { session } from '../core/session';

/** Removes the `pending_page` and opens it; `otherwise` when none is set or it names no screen. */
export function openPendingPage(otherwise: ScreenName): void {
  const page = session.get('orv_app_page');
  if (page !== null) session.remove('orv_app_page');
  openScreen(screenFromWire(page) ?? otherwise);
}
