// Compile-time checks of screen names and session keys, run by the typecheck (tsc) and
// never executed: each `@ts-expect-error` line must fail to compile, or the typecheck
// fails. A screen opens by a name of the registry; a name from outside goes through
// `screenFromWire` first; the test helpers take the same names and keys.
import { openScreen } from '../../src/core/navigation';
import { screenFromWire } from '../../src/core/screens';
import type { Device } from '../browser/fixtures';
import { keysOf, PARENT, parentOn, signInThrough, staffOn, type Keys } from '../browser/personas';
import type { School } from '../support/school';

export function opening(fromTheWire: string): void {
  openScreen('menu');
  const screen = screenFromWire(fromTheWire);
  if (screen !== null) openScreen(screen);

  // @ts-expect-error a misspelt screen
  openScreen('menuu');
  // @ts-expect-error a page file name, not a screen name
  openScreen('menu.html');
  // @ts-expect-error a name from outside, not checked against the registry
  openScreen(fromTheWire);
  // @ts-expect-error an unknown name from outside is null, which opens nothing
  openScreen(screenFromWire(fromTheWire));
}

export async function testHelpers(device: Device, school: School): Promise<void> {
  await parentOn(device, school, 'view_circular', { keys: { menuName: 'Circulars', doc_type: '1', icon_name: null } });
  await device.boot({ session: keysOf(PARENT, school), secrets: { orv_app_mpin: '1234' }, start: 'blank' });
  await device.expectScreen('menu');
  const stored = await device.session();
  void stored.menuName;
  void (await device.key('menuName'));

  // @ts-expect-error a misspelt screen
  await parentOn(device, school, 'menuu');
  // @ts-expect-error a misspelt screen
  await staffOn(device, school, 'view_staf_subjects');
  // @ts-expect-error a misspelt screen
  await device.expectScreen('menuu');
  // @ts-expect-error a misspelt screen
  await device.open('view_circulars');
  // @ts-expect-error a misspelt pending page
  await signInThrough(device, school, PARENT, { screen: 'menuu' });
  // @ts-expect-error a misspelt key
  await parentOn(device, school, 'view_circular', { keys: { menuNmae: 'Circulars' } });
  // @ts-expect-error a misspelt key
  await device.boot({ session: { orv_urll: 'http://x' } });
  // @ts-expect-error a misspelt key
  await device.key('menuNmae');
  // @ts-expect-error a misspelt key read back
  void stored.menuNmae;
  // @ts-expect-error a session key is not a protected-store value
  await parentOn(device, school, 'menu', { secrets: { menuName: 'x' } });
  // @ts-expect-error a protected-store value is not a session key
  await parentOn(device, school, 'menu', { keys: { orv_app_mpin: '1234' } });
  // @ts-expect-error a misspelt key in a list of keys
  const carried: Keys = { listsubject_id: '4', unit_id: '6' };
  void carried;
}
