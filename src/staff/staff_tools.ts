// What the staff tools share: the `staff_class_selection` that carries a picked class
// from a picker into the sheet or wizard it feeds, which keys each way off a staff screen
// removes, and the requests that start with the `staff_fields`.
import { type Fields, staffFields } from '../core/api';
import type { Request } from '../core/request';
import { session, type SessionKey } from '../core/session';
import './staff.css';

/** The four keys of the picked class and subject, in the order the requests send them. */
export const CLASS_SELECTION = ['branch', 'sem', 'class_section_id', 'subject'] as const satisfies readonly SessionKey[];
export type ClassSelection = { readonly [K in (typeof CLASS_SELECTION)[number]]: string };

/** A card tap: the class's four ids and its display name, which the next screen shows as its title. */
export function storeSelection(picked: ClassSelection & { grade_section_display: string }): void {
  for (const key of CLASS_SELECTION) session.set(key, picked[key]);
  session.set('menuName', picked.grade_section_display);
}

/** The stored selection as it stands now; a key not set reads as the empty text, as requests send it. */
export function storedSelection(): ClassSelection {
  return Object.fromEntries(CLASS_SELECTION.map((key) => [key, session.text(key)])) as unknown as ClassSelection;
}

export const STAFF_TIMEOUT_MS = 5000;

/** A staff-tools request to the school: the `staff_fields`, read now, then the call's own fields. */
export function staffRequest(script: string, more: Fields = []): Request {
  return { script, body: [...staffFields(), ...more], timeoutMs: STAFF_TIMEOUT_MS };
}
