/*
 * Follows a typed school code through the lookup: it is normalised, tested as a host label, placed
 * in the request's address and body, and the reply is sorted into a school, a refusal or a
 * failure. The functions are called directly with literal values, so nothing is sent and the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { checkUrl, isHostLabel, lookupBody, lookupOutcome, schoolCode } from '../../src/account/lookup';
import { settings } from '../../src/core/settings';

describe('school code', () => {
  // Normalising and judging are separate steps: schoolCode trims and lowers the case but leaves
  // unfit characters in, and isHostLabel then refuses them. So "demo\n" passes once trimmed, while
  // "de mo" keeps its inner space and fails. The length limit is a DNS label's 63 characters.
  it.each([
    ['  Demo ', 'demo', true],
    ['DEMO-2', 'demo-2', true],
    ['a', 'a', true],
    ['x'.repeat(63), 'x'.repeat(63), true],
    ['x'.repeat(64), 'x'.repeat(64), false],
    ['   ', '', false],
    ['de mo', 'de mo', false],
    ['demo.evil', 'demo.evil', false],
    ['demo/x', 'demo/x', false],
    ["de'mo", "de'mo", false],
    ['de"mo', 'de"mo', false],
    ['-demo', '-demo', false],
    ['demo-', 'demo-', false],
    ['dé', 'dé', false],
    ['demo\n', 'demo', true],
    ['de_mo', 'de_mo', false],
    ['demo:80', 'demo:80', false],
  ])('%j -> %j, host label %s', (typed, code, label) => {
    expect(schoolCode(typed)).toBe(code);
    expect(isHostLabel(schoolCode(typed))).toBe(label);
  });
});

describe('lookup request', () => {
  it('goes to the code under the lookup domain', () => {
    expect(checkUrl('demo')).toBe(`http://demo.${settings.lookup_domain}/webservices/check_api.php`);
  });

  it('is the JSON text with members in order and no white space', () => {
    // Compared as text, not as a parsed object, so a changed member order or an added space fails.
    expect(lookupBody('demo')).toBe(`{"Orvendal":{"api_key":"${settings.lookup_api_key}","instance":"demo"}}`);
  });
});

describe('lookup reply', () => {
  const school = 'http://demo.localhost:8790/school';

  it('keeps the four members in order, missing ones as the empty text', () => {
    expect(lookupOutcome({ Result: 'Success', url: school, school_name: 'Demo', logo: null })).toEqual({
      kind: 'school',
      record: [
        ['orv_url', school],
        ['orv_school_name', 'Demo'],
        ['orv_logo', ''],
        ['orv_theme', ''],
      ],
    });
  });

  it.each([
    ['a plain http address', 'http://school.example.org/school'],
    ['no address', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/school'],
  ])('treats success with %s as a failed lookup', (_case, url) => {
    expect(lookupOutcome({ Result: 'Success', url })).toEqual({ kind: 'failed' });
  });

  it('accepts https schools', () => {
    expect(lookupOutcome({ Result: 'Success', url: 'https://school.example.org' }).kind).toBe('school');
  });

  // The match on Result is case-sensitive: "success" is refused even with a usable address.
  it.each([
    [{ Result: 'Fail', Message: 'Unknown school' }, 'Unknown school'],
    // Never an empty alert: without its text a refusal says to ask the school.
    [{ Result: 'success', url: school }, 'Please contact your School!'],
    [{}, 'Please contact your School!'],
    [{ Result: 'Fail', Message: { text: 'x' } }, 'Please contact your School!'],
  ])('refuses %j', (reply, message) => {
    expect(lookupOutcome(reply)).toEqual({ kind: 'refused', message });
  });

  it('counts a reply that is not JSON as failed', () => {
    expect(lookupOutcome(null)).toEqual({ kind: 'failed' });
  });
});
