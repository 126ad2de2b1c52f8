// A filter kept over one return to its list: the JSON text of its name/value pairs under
// the list's key, read, removed and replayed once by the list's next opening. Beside it,
// under a key of its own, whom it was made for: it replays only for that learner and
// user, so a filter never outlives a change of learner or account.
import type { Fields } from '../core/api';
import { isObject } from '../core/decode';
import { session, type SessionKey } from '../core/session';

export type Pair = [name: string, value: string];

export interface KeptFilter {
  /** Keeps the pairs (less `api_key`) in place of any earlier filter. */
  keep(pairs: Fields): void;
  /** The kept pairs, once: the keys are removed; null when none is kept, or it is not this learner's and user's. */
  take(): Pair[] | null;
}

function owner(): string {
  return JSON.stringify([session.text('orv_app_roll_no'), session.text('orv_app_parent_username')]);
}

function pairsOf(textValue: string): Pair[] | null {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const pairs: Pair[] = [];
  for (const p of value) {
    if (!isObject(p) || typeof p.name !== 'string' || typeof p.value !== 'string') return null;
    pairs.push([p.name, p.value]);
  }
  return pairs;
}

export function keptFilter(key: SessionKey, ownerKey: SessionKey): KeptFilter {
  return {
    keep(pairs) {
      const kept = pairs.filter(([name]) => name !== 'api_key').map(([name, value]) => ({ name, value: value ?? '' }));
      session.set(key, JSON.stringify(kept));
      session.set(ownerKey, owner());
    },
    take() {
      const kept = session.get(key);
      const madeFor = session.get(ownerKey);
      session.remove(key);
      session.remove(ownerKey);
      if (kept === null || kept === '' || madeFor !== owner()) return null;
      return pairsOf(kept);
    },
  };
}
