/*
 * Pins down the pure rules under the requests and the navigation: how form fields are encoded,
 * which replies count as a success, which server addresses may be used and which names open a
 * screen. There is no shared state or set-up; inputs go straight in and results are compared. A
 * common thread is that doubtful input ends in null, false or empty text, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields, parseReply, isSuccess, responseIsOne } from '../../src/core/api';
import { text } from '../../src/core/decode';
import { isAllowedServerUrl, schemeFor } from '../../src/core/settings';
import { screenOfFileName, screenOfPath } from '../../src/core/navigation';
import { screenFromWire } from '../../src/core/screens';

describe('form fields', () => {
  // Fields are a list of pairs because an object could not hold "user" twice. Null and undefined
  // still send their name with an empty value.
  it('keeps order, repeats and encodes values as UTF-8', () => {
    expect(
      encodeFields([
        ['api_key', 'k'],
        ['user', 'a b&c=d'],
        ['pass', 'é€/+%'],
        ['user', null],
        ['x', undefined],
      ]),
    ).toBe('api_key=k&user=a%20b%26c%3Dd&pass=%C3%A9%E2%82%AC%2F%2B%25&user=&x=');
  });

  // `encodeURIComponent` throws a URIError on a lone surrogate, so halves have to be replaced
  // before encoding.
  it('sends half an emoji as U+FFFD instead of throwing, and keeps a whole one', () => {
    expect(encodeFields([['msg', 'a\uD83Db'], ['tail', 'z\uDE00'], ['ok', '\uD83D\uDE00']])).toBe('msg=a%EF%BF%BDb&tail=z%EF%BF%BD&ok=%F0%9F%98%80');
  });
});

describe('reply envelope', () => {
  // "Result" is compared with its capital letter, while "Response" may be the number 1 or the text
  // "1". The text "01" fails, so the comparison is not numeric.
  it.each([
    ['{"Result":"Success","Response":1}', true, true],
    ['{"Result":"Success","Response":"1"}', true, true],
    ['{"Result":"success","Response":1}', false, true],
    ['{"Result":"Success","Response":0}', true, false],
    ['{"Result":"Success","Response":"01"}', true, false],
    ['{"Result":"Success"}', true, false],
  ])('%s', (text, success, one) => {
    const reply = parseReply(text);
    expect(isSuccess(reply)).toBe(success);
    expect(responseIsOne(reply)).toBe(one);
  });

  // Valid JSON is not enough: a list, null or a bare string also gives null, and `isSuccess` must
  // accept that null.
  it.each(['', 'not json', '[1]', 'null', '"Success"', '<html>'])('%j is not a reply', (text) => {
    expect(parseReply(text)).toBeNull();
    expect(isSuccess(parseReply(text))).toBe(false);
  });

  it('reads missing members, and members of another type, as the empty text', () => {
    expect(text(undefined)).toBe('');
    expect(text(null)).toBe('');
    expect(text(12)).toBe('12');
    expect(text({ text: 'Doc 301' })).toBe('');
  });
});

describe('server addresses', () => {
  // The host is matched as a whole: "localhost.evil.com" merely starts with a loopback name and is
  // refused, while "demo.localhost" is a subdomain of localhost and passes over http.
  it.each([
    ['https://school.example.org/api', true],
    ['http://school.example.org/api', false],
    ['http://demo.localhost:8790/school', true],
    ['http://127.0.0.1:8790/', true],
    ['http://localhost.evil.com/', false],
    ['javascript:alert(1)', false],
    ['ftp://localhost/', false],
    ['not a url', false],
  ])('%s allowed: %s (loopback build)', (url, ok) => {
    expect(isAllowedServerUrl(url)).toBe(ok);
  });

  it('uses http only for loopback hosts', () => {
    expect(schemeFor('demo.localhost:8790')).toBe('http');
    expect(schemeFor('school.example.org')).toBe('https');
  });
});

describe('screen names', () => {
  it('opens only registered screens', () => {
    expect(screenFromWire('index')).toBe('index');
    // Names such as "constructor" exist on every plain object by inheritance, so a bare property
    // lookup in the registry would wrongly find them.
    for (const bad of ['', 'constructor', '__proto__', 'toString', '../index', 'index.html', null, 7]) expect(screenFromWire(bad)).toBeNull();
  });

  it('checks a name from outside against the registry: null when it names none', () => {
    expect(screenFromWire('view_circular')).toBe('view_circular');
    for (const bad of ['', 'menuu', 'constructor', '__proto__', 'menu.html', ' menu', null, undefined, 7, {}]) expect(screenFromWire(bad)).toBeNull();
  });

  // The two readers are not interchangeable: one takes a path under "/www/", the other a bare file
  // name with its extension, and a full address is refused.
  it('reads page names and file names', () => {
    expect(screenOfPath('/www/index.html')).toBe('index');
    expect(screenOfPath('/www/nowhere.html')).toBeNull();
    expect(screenOfFileName('index.html')).toBe('index');
    expect(screenOfFileName('index')).toBeNull();
    expect(screenOfFileName('https://x/index.html')).toBeNull();
  });
});
