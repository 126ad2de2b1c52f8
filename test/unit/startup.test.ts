/*
 * Checks how a start-up report of push ids and an opened notification are turned into lists of key
 * writes. The functions under test return pairs of key and value, where null means the key is to
 * be removed; nothing is stored by them here. The push id test applies the pairs to an in-memory
 * store and feeds the result into the next report, so its steps depend on their order. The
 * notification tests inspect the returned pairs directly.
 */
import { describe, expect, it } from 'vitest';
import { openedNotificationWrites, pushIdWrites, type KeyWrite } from '../../src/core/startup';
import type { PushIds } from '../../src/platform/push';

type Store = Record<string, string>;

/**
 * Works on a copy, so the store passed in stays as it was. A null deletes the key instead of
 * storing a value, which lets toEqual tell a removed key from an empty one.
 */
function apply(store: Store, writes: readonly KeyWrite[]): Store {
  const next = { ...store };
  for (const [key, value] of writes) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

describe('push id and token bookkeeping across reports', () => {
  // Each step is one screen's start-up: the report, the keys it writes, the store after it.
  const steps: [label: string, report: Partial<PushIds>, written: string[], after: Store][] = [
    ['first start', { pushId: 'A', pushToken: 'T1' }, ['orv_app_device_reg_id_temp', 'orv_app_device_reg_id', 'orv_app_push_token'], { orv_app_device_reg_id: 'A', orv_app_push_token: 'T1' }],
    ['same ids', { pushId: 'A', pushToken: 'T1' }, ['orv_app_device_reg_id_temp'], { orv_app_device_reg_id_temp: 'A', orv_app_device_reg_id: 'A', orv_app_push_token: 'T1' }],
    ['token changed', { pushId: 'A', pushToken: 'T2' }, ['orv_app_device_reg_id_temp', 'orv_app_push_token'], { orv_app_device_reg_id_temp: 'A', orv_app_device_reg_id: 'A', orv_app_push_token: 'T2' }],
    ['id changed', { pushId: 'B', pushToken: 'T2' }, ['orv_app_device_reg_id_temp', 'orv_app_device_reg_id'], { orv_app_device_reg_id_temp: 'A', orv_app_device_reg_id: 'B', orv_app_push_token: 'T2' }],
    ['next screen after the change', { pushId: 'B', pushToken: 'T2' }, ['orv_app_device_reg_id_temp'], { orv_app_device_reg_id_temp: 'B', orv_app_device_reg_id: 'B', orv_app_push_token: 'T2' }],
    ['missing id and token', { pushId: null, pushToken: null }, ['orv_app_device_reg_id_temp'], { orv_app_device_reg_id_temp: 'B', orv_app_device_reg_id: 'B', orv_app_push_token: 'T2' }],
    ['empty id, new token', { pushId: '', pushToken: 'T3' }, ['orv_app_device_reg_id_temp', 'orv_app_push_token'], { orv_app_device_reg_id_temp: 'B', orv_app_device_reg_id: 'B', orv_app_push_token: 'T3' }],
    ['new id, empty token', { pushId: 'C', pushToken: '' }, ['orv_app_device_reg_id_temp', 'orv_app_device_reg_id'], { orv_app_device_reg_id_temp: 'B', orv_app_device_reg_id: 'C', orv_app_push_token: 'T3' }],
    ['a report without members', {}, ['orv_app_device_reg_id_temp'], { orv_app_device_reg_id_temp: 'C', orv_app_device_reg_id: 'C', orv_app_push_token: 'T3' }],
  ];

  it('writes the previous id on every report and the id and token only when changed', () => {
    // The stale entry proves that the first report clears the previous-id key: no id is stored
    // yet, so null is written there.
    let store: Store = { orv_app_device_reg_id_temp: 'stale' };
    for (const [label, report, written, after] of steps) {
      // Both current values are read before the writes are applied, so the temp key trails the id
      // by one report. When A changes to B, temp receives A; the next report, still with B, moves
      // temp on to B. A missing or empty id or token leaves the stored one in place.
      const writes = pushIdWrites({ id: store.orv_app_device_reg_id ?? null, token: store.orv_app_push_token ?? null }, report);
      expect(writes.map(([k]) => k), label).toEqual(written);
      store = apply(store, writes);
      expect(store, label).toEqual(after);
    }
  });

  // A careless conversion would store the words "undefined" or "null" as an id. The single write
  // expected is the removal of the previous id, as none was stored.
  it('never stores a text made from a missing value', () => {
    const writes = pushIdWrites({ id: null, token: null }, { pushId: undefined, pushToken: null });
    expect(writes).toEqual([['orv_app_device_reg_id_temp', null]]);
  });
});

describe('opened notification', () => {
  const full = { page: 'index', roll_no: '101', gr_no: 'GR7', grade_name: 'Grade 7', img_name: 'Asha', grade: '7', section: 'B', section_id: '12', doc_type: '1' };

  // Of the nine members in the payload, eight are written. The doc_type key carries no prefix,
  // unlike the other seven.
  it('copies the eight members in order and leaves grade_name out', () => {
    expect(openedNotificationWrites(full)).toEqual([
      ['orv_app_page', 'index'],
      ['orv_app_roll_no', '101'],
      ['orv_app_gr_no', 'GR7'],
      ['orv_app_img_name', 'Asha'],
      ['orv_app_grade', '7'],
      ['orv_app_section', 'B'],
      ['orv_app_section_id', '12'],
      ['doc_type', '1'],
    ]);
  });

  // Removing the keys, rather than skipping them, keeps values of an earlier notification from
  // lingering.
  it.each([
    ['no custom data', null],
    ['an empty payload', {}],
  ])('%s removes every key', (_label, data) => {
    expect(openedNotificationWrites(data).every(([, v]) => v === null)).toBe(true);
  });

  it('removes the keys of missing members and keeps the others', () => {
    const writes = Object.fromEntries(openedNotificationWrites({ roll_no: '5', doc_type: '3' }));
    expect(writes).toEqual({
      orv_app_page: null,
      orv_app_roll_no: '5',
      orv_app_gr_no: null,
      orv_app_img_name: null,
      orv_app_grade: null,
      orv_app_section: null,
      orv_app_section_id: null,
      doc_type: '3',
    });
  });

  // The page must match a known screen name exactly: 'index' passes in the full payload,
  // 'index.html' does not. The 'constructor' row guards against a lookup that also finds inherited
  // names. A number is refused here, although other members accept one.
  it.each([
    ['not a screen of the app', 'no_such_screen'],
    ['a file name', 'index.html'],
    ['a path', '../index'],
    ['an address', 'https://example.org/index'],
    ['empty', ''],
    ['an inherited name', 'constructor'],
    ['not a text', 7],
  ])('a page that is %s counts as no page', (_label, page) => {
    expect(openedNotificationWrites({ ...full, page })[0]).toEqual(['orv_app_page', null]);
  });

  // The number 101 becomes '101', while an object, null and a boolean each give null and so remove
  // their key.
  it('takes numbers as their text and drops members that are not text', () => {
    const writes = Object.fromEntries(openedNotificationWrites({ roll_no: 101, gr_no: { x: 1 }, grade: null, section: true }));
    expect(writes.orv_app_roll_no).toBe('101');
    expect(writes.orv_app_gr_no).toBeNull();
    expect(writes.orv_app_grade).toBeNull();
    expect(writes.orv_app_section).toBeNull();
  });

  // The roll_no and img_name keys must be absent from the list, not written as null, because a
  // null would delete the stored value. That leaves six of the eight writes.
  it('in a staff session leaves the staff identity and copies the rest', () => {
    const writes = openedNotificationWrites(full, true);
    expect(writes.map(([key]) => key)).not.toContain('orv_app_roll_no');
    expect(writes.map(([key]) => key)).not.toContain('orv_app_img_name');
    expect(writes.map(([key]) => key)).not.toContain('orv_app_staff_id');
    expect(Object.fromEntries(writes)).toEqual({
      orv_app_page: 'index',
      orv_app_gr_no: 'GR7',
      orv_app_grade: '7',
      orv_app_section: 'B',
      orv_app_section_id: '12',
      doc_type: '1',
    });
  });

  // Object.create puts the members on the prototype, so the payload itself is empty and is handled
  // like one without data.
  it('reads only the payload\'s own members', () => {
    const data = Object.create({ page: 'index', roll_no: '9' }) as Record<string, unknown>;
    expect(openedNotificationWrites(data).every(([, v]) => v === null)).toBe(true);
  });
});
