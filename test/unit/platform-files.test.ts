/*
 * Covers the checks on files that enter or leave the device: names, local URLs, the type a file is
 * shown as, the name of a picked copy, and whether a downloaded body is really a web page. The
 * functions are pure as used here, so the tables need no set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { checkedFileName, localUrl, parseLocalUrl } from '../../src/platform/native/device_files';
import { isWebPage } from '../../src/platform/native/downloader';
import { shownType } from '../../src/platform/native/file_opener';
import { pickedFileName } from '../../src/platform/native/photo_picker';

describe('device file names', () => {
  it.each(['circular12.pdf', 'Week plan.docx', 'time_table7.PDF', '.hidden', 'é.png', 'a'.repeat(255)])('keeps %j', (name) => {
    expect(checkedFileName(name)).toBe(name);
  });

  // The name must be a string of 1 to 255 characters without separators or control characters, and
  // not `.` or `..`. A leading dot is fine otherwise, as `.hidden` shows.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', '/', '\\', 'a\u0000b', 'line\nbreak', 'a'.repeat(256), 7, null])('refuses %j', (name) => {
    expect(() => checkedFileName(name)).toThrow('Not a valid file name');
  });

  // `#`, `?` and `%` must be escaped, or reading the URL back would cut the name short or decode
  // it wrongly.
  it.each([
    ['external', 'circular12.pdf', 'orvfile://external/circular12.pdf'],
    ['external', 'Week plan#2?.docx', 'orvfile://external/Week%20plan%232%3F.docx'],
    ['picked', '50%.png', 'orvfile://picked/50%25.png'],
  ] as const)('names %s/%s by a local URL and back', (folder, name, url) => {
    expect(localUrl(folder, name)).toBe(url);
    expect(parseLocalUrl(url)).toEqual({ folder, name });
  });

  // The name has to be checked after decoding: `%2E%2E` turns into `..` and `..%2Fx` into `../x`.
  // The escape in `%E0%A4%A` is incomplete and cannot be decoded at all.
  it.each([
    'file:///etc/passwd',
    'orvfile://sahpool/orv_app.db',
    'orvfile://external/',
    'orvfile://external/a/b',
    'orvfile://external/%2E%2E',
    'orvfile://external/..%2Fx',
    'orvfile://external/%E0%A4%A',
    'orvfile://external/a?x=1',
    'https://school.example/a.pdf',
  ])('refuses %s as a file of ours', (url) => {
    expect(() => parseLocalUrl(url)).toThrow();
  });
});

// Both the extension and the requested type can force plain text: `page.html` does so by its name,
// `a.pdf` asked as `text/html` by the request. Letter case and parameters such as `charset` make
// no difference. A wildcard is narrowed by the extension, so `circular1.JPG` becomes `image/jpeg`.
describe('the type a file opens as', () => {
  it.each([
    // what the app asks for, by the saved file's extension
    ['circular1.png', 'image/*', 'image/png'],
    ['circular1.JPG', 'image/*', 'image/jpeg'],
    ['circular1.pdf', 'application/pdf', 'application/pdf'],
    ['circular1.PDF', 'application/pdf', 'application/pdf'],
    ['plan.docx', 'application/*', 'application/octet-stream'],
    ['list.csv', 'application/*', 'text/plain'],
    ['notes.txt', '*/*', 'text/plain'],
    ['noextension', '*/*', 'text/plain'],
    // markup never opens as a page of the app's origin
    ['page.html', 'text/web', 'text/plain'],
    ['page.htm', '*/*', 'text/plain'],
    ['feed.xml', 'application/*', 'text/plain'],
    ['pic.svg', 'image/*', 'text/plain'],
    ['a.pdf', 'text/html', 'text/plain'],
    ['a.png', 'image/svg+xml', 'text/plain'],
    ['a.pdf', 'application/xhtml+xml; charset=utf-8', 'text/plain'],
    ['a.png', 'IMAGE/PNG', 'image/png'],
  ])('%s asked as %s opens as %s', (name, asked, shown) => {
    expect(shownType(name, asked)).toBe(shown);
  });
});

// The copy takes the unique part plus the original extension, and drops an extension that is not
// plain: after the last dot of `../../evil.png/x` comes `png/x`, so `u1` stands alone.
describe('the picked copy name', () => {
  it.each([
    ['IMG_0001.JPG', 'u1', 'u1.JPG'],
    ['photo.heic', 'u1', 'u1.heic'],
    ['no extension', 'u1', 'u1'],
    ['../../evil.png/x', 'u1', 'u1'],
    ['a.<script>', 'u1', 'u1'],
  ])('%s -> %s', (original, unique, name) => {
    expect(pickedFileName(original, unique)).toBe(name);
  });
});

// Leading white space and a byte order mark are skipped, then the body must start with known
// markup. HTML further in does not count, as the PDF row shows, and a tag name must match whole,
// so `<htmlish>` fails.
describe('a body that is a web page', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  it.each([
    '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>',
    '<!doctype HTML>',
    '\r\n  \t<html lang="en">',
    '\uFEFF<HTML>',
    '<br />\n<b>Warning</b>: readfile(): failed',
    '<head><title>502</title></head>',
    '<p>Not found</p>',
    '<!-- error --><div>',
  ])('%j is a page', (text) => {
    expect(isWebPage(bytes(text))).toBe(true);
  });

  it.each([
    '%PDF-1.4\n<html>',
    'PK\u0003\u0004 a sheet',
    '<?xml version="1.0"?><doc/>',
    '<htmlish>',
    '<body_of_text>',
    'a,b\n1,2',
    '',
    '   ',
  ])('%j is not', (text) => {
    expect(isWebPage(bytes(text))).toBe(false);
  });

  it('judges a picture by its bytes', () => {
    expect(isWebPage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(false);
  });
});
