/*
 * Runs tables through the functions behind handing in work, from naming the picked file to reading
 * the server's answer and wording a failure, plus the check of a progress width. Nothing is sent
 * or rendered; each case compares a returned value. Input that cannot be used leads to a fallback
 * or null in these tables, not to an exception.
 */
import { describe, expect, it } from 'vitest';
import { plainLength } from '../../src/core/filters';
import { submissionFileName, transferFileName, trialPostFields, uploadAccepted, uploadFailureText, uploadSizeLimit } from '../../src/learning/submission';

describe('the file name sent with submitted work', () => {
  it.each([
    ['a plain name', 'IMG_2041.jpg', 'IMG_2041.jpg'],
    ['a device path', '/storage/emulated/0/DCIM/Camera/IMG_2041.jpg', 'IMG_2041.jpg'],
    ['a Windows path', 'C:\\Users\\mira\\Pictures\\homework.PNG', 'homework.PNG'],
    ['a local reference', 'orvfile://picked/5c1e.mp4', '5c1e.mp4'],
    ['blanks and brackets', 'My Work (final).JPG', 'My_Work_final.JPG'],
    ['markup and quotes', '"><img src=x>.png', 'img_src_x.png'],
    ['climbing out of a folder', '../../../etc/passwd', 'passwd'],
    ['accents kept as their letters', 'Hjemmelekse å.jpg', 'Hjemmelekse_a.jpg'],
    ['two dots keep the last extension', 'notes.tar.gz', 'notes.tar.gz'],
    ['an extension of odd characters', 'scan.j p<g', 'scan.jpg'],
    ['no extension', 'scan', 'scan'],
    ['a name that is only a dot name', '.jpg', 'jpg'],
    ['nothing left of the name', '()[].png', 'submission.png'],
    ['empty', '', 'submission'],
  ])('%s', (_label, picked, sent) => {
    // Only the last path segment counts, and a run of other characters becomes one underscore,
    // with none left at the ends: 'My Work (final).JPG' gives 'My_Work_final.JPG'.
    expect(submissionFileName(picked)).toBe(sent);
  });

  it('stays short, with its extension', () => {
    // The limit of 80 holds for the name without its extension, so this result is 85 characters
    // long.
    expect(submissionFileName('a'.repeat(500) + '.jpeg')).toBe('a'.repeat(80) + '.jpeg');
  });
});

describe('a progress width', () => {
  it.each([
    ['45%', '45%'],
    [' 60% ', '60%'],
    ['120px', '120px'],
    ['0', '0'],
    ['12.5em', '12.5em'],
    ['45', null],
    ['100%;background:url(x)', null],
    ['calc(100% - 2px)', null],
    ['var(--x)', null],
    ['50% 50%', null],
    ['-10%', null],
    ['', null],
    [null, null],
    [60, null],
  ])('%j', (per, width) => {
    // One unsigned number with its unit passes, and so does a bare '0'. '45' has no unit and 60 is
    // not a text, so both give null. Extra text refuses the value instead of being cut off.
    expect(plainLength(per)).toBe(width);
  });
});

describe('an upload answer', () => {
  it.each([
    ['a JSON success', '{"Result":"Success","msg":"Uploaded"}', true],
    ['a JSON refusal', '{"Result":"Fail","msg":"Could not save"}', false],
    ['JSON without a result', '{"msg":"done"}', false],
    ['a text', 'OK', true],
    ['an empty body', '', true],
  ])('%s', (_label, body, accepted) => {
    // A JSON object has to report its success, so '{"msg":"done"}' is refused, while a plain text
    // or an empty body is accepted.
    expect(uploadAccepted(body)).toBe(accepted);
  });
});

describe('what a failed upload tells', () => {
  it.each([
    ['a 2xx reply that is no stored upload', { ok: true, text: '{"Result":"Fail"}' }, 'Failed, try again later'],
    ['an error status', { ok: false, why: 'refused', status: 500 }, 'Failed, try again later'],
    ['a lost connection', { ok: false, why: 'refused', status: 0 }, 'Please contact your School!'],
    ['no school to send to', { ok: false, why: 'refused' }, 'Please contact your School!'],
    ['no answer in time', { ok: false, why: 'timeout' }, 'Please contact your School!'],
    ['offline', { ok: false, why: 'offline' }, 'Please contact your School!'],
  ] as const)('%s', (_label, outcome, told) => {
    // Status 500 means that the server did answer; status 0 and no status at all count as no
    // contact and get the other text.
    expect(uploadFailureText(outcome)).toBe(told);
  });
});

describe('the size setting', () => {
  it.each([
    ['10000000', 10_000_000],
    ['1', 1],
    ['0', 10_000_000],
    ['-5', 10_000_000],
    ['ten', 10_000_000],
    ['', 10_000_000],
    ['1.5', 10_000_000],
  ])('%j', (setting, limit) => {
    // A setting that is not a whole number above zero falls back to 10,000,000; '1.5' is not
    // rounded.
    expect(uploadSizeLimit(setting)).toBe(limit);
  });
});

describe("the trial's transfer", () => {
  it('carries the card\'s ids and no learner field, each value percent-encoded', () => {
    // The order is the function's own: subgradeid comes second though it is given fourth. A blank
    // becomes %20, not a plus sign, and ø becomes its two UTF-8 bytes.
    expect(trialPostFields({ listsubject_id: '1', listmyclassid: '1 & 2', unitid: '27', subgradeid: '15', ass_id: 'a=b/ø' })).toBe(
      '&listsubject_id=1&subgradeid=15&unitid=27&listmyclassid=1%20%26%202&ass_id=a%3Db%2F%C3%B8',
    );
  });

  it.each([
    ['a local reference', 'orvfile://picked/scan.png', 'scan.png'],
    ['an encoded name', 'orvfile://picked/My%20Work.JPG', 'My Work.JPG'],
    ['a bare media number', 'content://media/external/images/media/4821', '4821'],
    ['no slash at all', 'scan.png', 'scan.png'],
    ['a broken escape stays as sent', 'orvfile://picked/100%.png', '100%.png'],
  ])('is named after the last segment of the picked reference: %s', (_label, reference, name) => {
    // Unlike the submission name, this one is decoded and keeps its blanks. The percent sign in
    // '100%.png' starts no valid escape, so the segment is used undecoded.
    expect(transferFileName(reference)).toBe(name);
  });
});
