// The personas the browser tests start from are the state a real sign-in leaves: each
// demo account signs in from the school lookup through the M-PIN and home to `menu`, and
// the session keys and the profile tables it ends with are the persona's own.
import { test, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { keysOf, PARENT, PUSH_ID, PUSH_TOKEN, STAFF, STAFF_TABLE, STUDENT, STUDENTS_TABLE, tablesOf, type Persona } from '../personas';

async function signInFromTheStart(device: Device, school: School, persona: Persona): Promise<void> {
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  await device.view('#user_group').selectOption(persona.group);
  await device.view('#school_code').fill(school.code);
  await device.view('#next_btn').click();
  await device.expectScreen('login');
  await device.view('#username').fill(persona.username);
  await device.view('#password').fill(persona.password);
  await device.view('#login_btn').click();
  await device.expectScreen('mpin');
  // A first sign-in sets the M-PIN, then asks for it.
  for (const digit of persona.mpin + persona.mpin) await device.view(`[data-digit="${digit}"]`).click();
  // Home registers the device for push first, 5000 ms after it opens.
  await device.expectScreen('menu', 20_000);
}

/** The rows the persona's table statements insert, as the device reads them back. */
function rowsOf(persona: Persona, school: School): Record<string, unknown>[] {
  return tablesOf(persona, school)
    .filter((s) => s.sql.startsWith('INSERT'))
    .map((s) => Object.fromEntries(/\((.*?)\) VALUES/.exec(s.sql)![1]!.split(', ').map((name, i) => [name.replace(/"/g, ''), s.params[i]!])));
}

for (const persona of [PARENT, STUDENT, STAFF]) {
  test(`${persona.username} signed in for real is the persona on menu`, async ({ device, school }) => {
    await signInFromTheStart(device, school, persona);
    const keys = await device.session();
    // The device's push client has ids of its own; the persona names them P1 and T1.
    const pushId = keys.orv_app_device_reg_id!;
    const pushToken = keys.orv_app_push_token!;
    expect(pushId).toBeTruthy();
    const named = Object.fromEntries(
      Object.entries(keys).map(([k, v]) => [k, v === pushId ? PUSH_ID : v === pushToken ? PUSH_TOKEN : v]),
    );
    expect(named).toEqual(keysOf(persona, school));

    const table = persona.staff ? 'staff' : 'students';
    const [schema, rows] = await device.sql(
      { sql: "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", params: [table] },
      `SELECT * FROM "${table}" ORDER BY rowid`,
    );
    const create = (persona.staff ? STAFF_TABLE : STUDENTS_TABLE).replace(' IF NOT EXISTS', '');
    expect(schema).toEqual([{ sql: create }]);
    expect(rows).toEqual(rowsOf(persona, school));
  });
}
