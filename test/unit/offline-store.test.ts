/*
 * Covers how a document is named, fetched and opened, and how a list learns which of its entries
 * are already on the device. Most groups call a pure function with a table of inputs. The last
 * group runs savedAmong on a real database wrapper over a false transport, which records each
 * batch and answers from a set of ids.
 */
import { describe, expect, it } from 'vitest';
import { documentRequest, dynamic_file_name, encodeLink, mimeTypeFor, offline_file_name, pageMayAnswer, savedAmong, unusedName } from '../../src/documents/offline_store';
import { databaseOver, type SqlBatch, type SqlBatchReply } from '../../src/platform/device_db';
import { entryIcon } from '../../src/core/chrome';
import { settings } from '../../src/core/settings';

// The name is prefix, id, a dot and whatever follows the link's last dot, with its case kept:
// 'get.php?f=a.pdf&v=2' ends in 'pdf_v_2' once & and = are replaced by underscores. Only a changed
// id brings a mark, not a changed tail. '301/' and '301?' both turn into '301_', so without the
// mark one document would take the other's name.
describe('saved file name', () => {
  it.each([
    ['event_calendar', '7', 'https://s.example/files/plan.pdf', 'event_calendar7.pdf'],
    ['time_table', '7', 'https://s.example/files/plan.PDF', 'time_table7.PDF'],
    ['circular', '3', 'https://s.example/get.php?f=a.pdf&v=2', 'circular3.pdf_v_2'],
    ['circular', '3', 'https://s.example/files/doc', 'circular3.example_files_doc'],
    ['circular', '3', 'nodotatall', 'circular3.nodotatall'],
    ['fabook', '42', 'https://s.example/x/plan.PDF', 'fabook42.PDF'],
    ['circular', 'a-b_c.9', 'https://s.example/a.pdf', 'circulara-b_c.9.pdf'],
    // whatever the server sends, the name stays one plain name in the folder, and an id
    // that had to change to fit gets a mark of its own
    ['event_calendar', '../../etc', 'https://s.example/a.pdf', 'event_calendar.._.._etc-cb7d5d3f.pdf'],
    ['x', 'a\\b', 'https://s.example/a.p df', 'xa_b-299c2fb6.p_df'],
    ['', '', 'https://s.example/a.', '_.'],
    ['fafile-alt', 'é', 'https://s.example/a.png', 'fafile-alt_-1e9de8c1.png'],
    ['circular', '301/', 'https://s.example/a.pdf', 'circular301_-99db665e.pdf'],
    ['circular', '301?', 'https://s.example/a.pdf', 'circular301_-a9db7f8e.pdf'],
  ])('%s + %s + %s', (prefix, id, link, name) => {
    expect(offline_file_name(prefix, id, link)).toBe(name);
  });

  // 255 characters is the ceiling, and the cut must spare the start of the name and the extension.
  // Two ids that differ only beyond the cut still need different names, which the last check tries
  // by adding one character to the id.
  it.each([
    ['a long id', 'circular', '7'.repeat(300), 'https://s.example/a.pdf', '.pdf'],
    ['a long id that had to change', 'circular', '7/'.repeat(150), 'https://s.example/a.PDF', '.PDF'],
    ['a long tail', 'circular', '1', 'https://s.example/a.pdf?' + 'q'.repeat(400), '.pdf_qqqq'],
  ])('cut for length (%s), keeps its extension and its own mark', (_, prefix, id, link, ends) => {
    const name = offline_file_name(prefix, id, link);
    expect(name).toHaveLength(255);
    expect(name).toContain(ends);
    expect(name.startsWith(prefix + id.slice(0, 8).replace(/\//g, '_'))).toBe(true);
    // another id with the same start is cut to another name
    expect(offline_file_name(prefix, id + '8', link)).not.toBe(name);
  });

  // The counter starts at 2 and goes before the extension, moving on while the name is held. At
  // full length it needs room: 251 + 4 is already 255, so the stem is cut to 249 to fit '-2' and
  // '.pdf'.
  it.each([
    ['free', 'circular1.pdf', [], 'circular1.pdf'],
    ['held by another document', 'circular1.pdf', ['circular1.pdf'], 'circular1-2.pdf'],
    ['and its next', 'circular1.pdf', ['circular1.pdf', 'circular1-2.pdf'], 'circular1-3.pdf'],
    ['without an extension', 'circular1', ['circular1'], 'circular1-2'],
    ['at full length', 'c'.repeat(251) + '.pdf', ['c'.repeat(251) + '.pdf'], 'c'.repeat(249) + '-2.pdf'],
  ])('a name %s', (_, name, held, saved) => {
    expect(unusedName(name, new Set(held))).toBe(saved);
  });

  // The prefix is the part after the last space, less its first hyphen only: 'fas fa-file-alt'
  // gives 'fafile-alt'. With a trailing space that part is empty, and so is the prefix.
  it.each([
    ['fa fa-book', 'fabook'],
    ['fa-user', 'fauser'],
    ['fas fa-file-alt', 'fafile-alt'],
    ['fa fa-book ', ''],
    ['book', 'book'],
  ])('prefix of icon class %j is %j', (icon, prefix) => {
    expect(dynamic_file_name(icon)).toBe(prefix);
  });

  // The text 'undefined' counts as no icon, just like null and '', and the fallback class is
  // returned.
  it.each([
    [null, 'fa-user'],
    ['', 'fa-user'],
    ['undefined', 'fa-user'],
    ['fa fa-book', 'fa fa-book'],
  ])('icon class of %j', (icon, cls) => {
    expect(entryIcon('fa-user', { of: { given: icon } })).toBe(cls);
  });
});

// The type follows from what comes after the last dot, whatever its case, so the cleaned tail
// 'pdf_v_2' is no longer a PDF. A name without a dot is looked up whole, which is why 'pdf'
// matches. 'constructor' must not find the inherited member of an object used as the table.
describe('type handed to the file opener', () => {
  it.each([
    ['orvfile://external/a.jpg', 'image/*'],
    ['orvfile://external/a.JPEG', 'image/*'],
    ['a.png', 'image/*'],
    ['a.tiff', 'image/*'],
    ['a.gif', 'image/*'],
    ['a.bmp', 'image/*'],
    ['a.xlsx', 'application/*'],
    ['a.xls', 'application/*'],
    ['a.csv', 'application/*'],
    ['a.doc', 'application/*'],
    ['a.docx', 'application/*'],
    ['a.rtf', 'application/*'],
    ['a.xml', 'application/*'],
    ['a.PDF', 'application/pdf'],
    ['a.html', 'text/web'],
    ['a.htm', '*/*'],
    ['a.tif', '*/*'],
    ['a.txt', '*/*'],
    ['a.pdf_v_2', '*/*'],
    ['nodot', '*/*'],
    ['pdf', 'application/pdf'],
    ['a.constructor', '*/*'],
  ])('%s -> %s', (path, type) => {
    expect(mimeTypeFor(path)).toBe(type);
  });
});

// Escapes that are already valid stay, so encoding a link twice does not change it, while a stray
// % becomes %25. Characters with a role in an address, such as ? & and #, are left alone. Half of
// a surrogate pair cannot be written in UTF-8, so it turns into the replacement character,
// %EF%BF%BD.
describe('link as a URI', () => {
  it.each([
    ['https://s.example/files/a b.pdf', 'https://s.example/files/a%20b.pdf'],
    ['https://s.example/files/a%20b.pdf', 'https://s.example/files/a%20b.pdf'],
    ['https://s.example/files/100%.pdf', 'https://s.example/files/100%25.pdf'],
    ['https://s.example/files/%zz.pdf', 'https://s.example/files/%25zz.pdf'],
    ['https://s.example/files/Zeitplan für März.pdf', 'https://s.example/files/Zeitplan%20f%C3%BCr%20M%C3%A4rz.pdf'],
    ["https://s.example/a?x=1&y=(2)*!~';,:@+$#top", "https://s.example/a?x=1&y=(2)*!~';,:@+$#top"],
    ['https://s.example/[a]{b}|"<>^`\\', 'https://s.example/%5Ba%5D%7Bb%7D%7C%22%3C%3E%5E%60%5C'],
    ['https://s.example/\u{1F600}', 'https://s.example/%F0%9F%98%80'],
    ['https://s.example/\uD800x', 'https://s.example/%EF%BF%BDx'],
  ])('%s', (link, uri) => {
    expect(encodeLink(link)).toBe(uri);
  });
});

// The credentials go along only if scheme, host and port all match those of the stored school.
// Port 443 is the default for https, so writing it out still matches, and the case of the host
// does not matter. A subdomain or another port is a different origin; the document is still
// requested, but without the header.
describe('document GET', () => {
  const auth = { Authorization: 'Basic ' + settings.download_credentials };
  const school = 'https://s.example/school';
  const loopSchool = 'http://demo.localhost:8790/school';
  it.each([
    [school, 'https://s.example/files/a b.pdf', 'https://s.example/files/a%20b.pdf', auth],
    [school, 'https://S.EXAMPLE:443/files/a.pdf', 'https://S.EXAMPLE:443/files/a.pdf', auth],
    // this build lets loopback schools speak http (ORV_INSECURE_LOOPBACK)
    [loopSchool, 'http://demo.localhost:8790/files/a.pdf', 'http://demo.localhost:8790/files/a.pdf', auth],
    // a list may name any host: only the school's own origin gets the credentials
    [school, 'https://elsewhere.example/doc.pdf', 'https://elsewhere.example/doc.pdf', {}],
    [school, 'https://files.s.example/doc.pdf', 'https://files.s.example/doc.pdf', {}],
    [school, 'https://s.example:8443/doc.pdf', 'https://s.example:8443/doc.pdf', {}],
    [school, 'http://s.example/files/a.pdf', 'http://s.example/files/a.pdf', {}],
    [school, 'https://s.example@elsewhere.example/doc.pdf', 'https://s.example@elsewhere.example/doc.pdf', {}],
    // judged on the address that is fetched: encoded, this one names the school's host
    [school, 'https://elsewhere.example\\@s.example/doc.pdf', 'https://elsewhere.example%5C@s.example/doc.pdf', auth],
    [loopSchool, 'http://demo.localhost:8791/files/a.pdf', 'http://demo.localhost:8791/files/a.pdf', {}],
    [loopSchool, 'http://other.localhost:8790/files/a.pdf', 'http://other.localhost:8790/files/a.pdf', {}],
    [loopSchool, 'https://demo.localhost:8790/files/a.pdf', 'https://demo.localhost:8790/files/a.pdf', {}],
    // no school stored, or one the app may not reach: nobody gets them
    [null, 'https://s.example/files/a.pdf', 'https://s.example/files/a.pdf', {}],
    ['http://s.example/school', 'http://s.example/files/a.pdf', 'http://s.example/files/a.pdf', {}],
    ['not a url', 'https://s.example/files/a.pdf', 'https://s.example/files/a.pdf', {}],
  ])('school %s: %s goes as %s', (schoolUrl, link, url, headers) => {
    expect(documentRequest(link, schoolUrl)).toEqual({ url, headers });
  });

  // Only absolute http and https links can be fetched. The others give null rather than a request
  // without credentials, so a caller has to handle that result.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'ftp://s.example/a.pdf', 'files/a.pdf', 'data:text/html,x'])('%j is not fetched', (link) => {
    expect(documentRequest(link, 'https://s.example/school')).toBeNull();
  });
});

// Judged by the extension in the path alone: the query and the fragment are ignored, so
// 'getfile.php?name=a.html' counts as php. A path with html, htm or no extension at all may
// rightly be answered by a page.
describe('a web page in place of the file', () => {
  it.each([
    ['https://s.example/files/notice.html', true],
    ['https://s.example/files/notice.HTM', true],
    ['https://s.example/files/download', true],
    ['https://s.example/', true],
    ['https://s.example/files/circular.pdf', false],
    ['https://s.example/files/circular.PDF?v=2', false],
    ['https://s.example/files/notice.html.pdf', false],
    ['https://s.example/files/plan.docx#page=2', false],
    ['https://s.example/getfile.php?name=a.html', false],
  ])('%s may be answered by a page: %s', (url, may) => {
    expect(pageMayAnswer(url)).toBe(may);
  });
});

describe('saved states of a list', () => {
  // The device's copies as the shell would answer: each statement's ids that are saved, or no table at all.
  const shellOf = (saved: Set<string> | null) => {
    // Records each batch, so the test can count the requests as well as check their result.
    const batches: SqlBatch[] = [];
    const transport = {
      async exec(batch: SqlBatch): Promise<SqlBatchReply> {
        batches.push(batch);
        // Gives one result for each statement, in the same order. The first parameter is not a
        // file id, so the ids are looked up from the second on. A missing table is reported only
        // to a statement that set ifTable.
        return {
          results: batch.statements.map((s) => ({
            rows: saved === null ? [] : s.params.slice(1).filter((id) => saved.has(String(id))).map((file_id) => ({ file_id })),
            rowsAffected: 0,
            insertId: undefined,
            ...(saved === null && s.ifTable ? { noTable: true } : {}),
          })),
        };
      },
      rollback: async () => undefined,
    };
    return { batches, db: Promise.resolve(databaseOver(transport, 'orv_app.db')) };
  };
  // The ids run from '0' to '1199'. The saved ones lie near the start, in the middle and at the
  // very end, so a list that is split up and loses a piece would show.
  const ids = Array.from({ length: 1200 }, (_, i) => String(i));

  it.each([
    ['some saved', new Set(['3', '700', '1199']), ['3', '700', '1199']],
    ['none saved', new Set<string>(), []],
    ['no table yet', null, []],
  ])('a list of any length is one request that commits (%s)', async (_, saved, found) => {
    const shell = shellOf(saved);
    // Both sides are sorted as text, '1199' before '3', because the order in which the ids are
    // found is not part of the result.
    expect([...(await savedAmong(shell.db, '36', ids))].sort()).toEqual(found.sort());
    expect(shell.batches).toHaveLength(1);
    expect(shell.batches[0]!.commit).toBe(true);
    // Each statement must set ifTable, so that a device which has saved nothing yet gets an empty
    // answer, and must carry '36' ahead of its share of the ids.
    expect(shell.batches[0]!.statements.every((s) => s.ifTable !== undefined && s.params[0] === '36')).toBe(true);
  });
});
