/*
 * Checks the small decisions around handing in work, each a plain function called with literal
 * values and compared with its exact result, with no network or device mocked. uploadAccepted
 * judges the body of a reply, while uploadReplyText and uploadFailureText choose the sentence that
 * is told. The other groups cover the size limit, the trial's form text, the name of the
 * transferred file and the width of a progress bar.
 */
import { describe, expect, it } from 'vitest';
import { plainLength } from '../../src/core/filters';
import { transferFileName, trialPostFields, uploadAccepted, uploadFailureText, uploadReplyText, uploadSizeLimit } from '../../src/learning/submission';

// After trimming, the whole value must be one number with its unit, or a bare 0: ' 60% ' gives
// '60%', but '45' has no unit and '50% 50%' holds two lengths. A value that is not text gives null
// too, even the number 60.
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
    expect(plainLength(per)).toBe(width);
  });
});

// JSON must carry Result "Success", so a missing Result refuses as well. A body that is not JSON
// counts as accepted, even an empty one.
describe('an upload answer', () => {
  it.each([
    ['a JSON success', '{"Result":"Success","msg":"Uploaded"}', true],
    ['a JSON refusal', '{"Result":"Fail","msg":"Could not save"}', false],
    ['JSON without a result', '{"msg":"done"}', false],
    ['a text', 'OK', true],
    ['an empty body', '', true],
  ])('%s', (_label, body, accepted) => {
    expect(uploadAccepted(body)).toBe(accepted);
  });
});

// The msg is told only if it is a non-empty text; otherwise Result picks between the two default
// sentences.
describe('what a reply to submitted work tells', () => {
  it.each([
    ['a success with its text', { Result: 'Success', msg: 'Submitted 1 picture' }, 'Submitted 1 picture'],
    ['a refusal with its text', { Result: 'Fail', msg: 'Please upload a picture first' }, 'Please upload a picture first'],
    ['a success without a text', { Result: 'Success' }, 'Successfully Uploaded'],
    ['a success whose text is no text', { Result: 'Success', msg: { text: 'x' } }, 'Successfully Uploaded'],
    ['a success whose text is empty', { Result: 'Success', msg: '' }, 'Successfully Uploaded'],
    ['a refusal without a text', { Result: 'Fail' }, 'Failed, try again later'],
    ['no result, no text', {}, 'Failed, try again later'],
  ])('%s', (_label, reply, told) => {
    expect(uploadReplyText(reply)).toBe(told);
  });
});

// The split is whether a server answered: status 500 asks for another try, while status 0 or no
// status at all points to the school.
describe('what a failed upload tells', () => {
  it.each([
    ['a 2xx reply that is no stored upload', { ok: true, text: '{"Result":"Fail"}' }, 'Failed, try again later'],
    ['an error status', { ok: false, why: 'refused', status: 500 }, 'Failed, try again later'],
    ['a lost connection', { ok: false, why: 'refused', status: 0 }, 'Please contact your School!'],
    ['no school to send to', { ok: false, why: 'refused' }, 'Please contact your School!'],
    ['no answer in time', { ok: false, why: 'timeout' }, 'Please contact your School!'],
    ['offline', { ok: false, why: 'offline' }, 'Please contact your School!'],
  ] as const)('%s', (_label, outcome, told) => {
    expect(uploadFailureText(outcome)).toBe(told);
  });
});

// Only a whole number above zero is taken; '1.5' is not cut down to 1 but falls back to
// 10,000,000.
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
    expect(uploadSizeLimit(setting)).toBe(limit);
  });
});

describe("the trial's transfer", () => {
  it('carries the card\'s ids and no learner field, each value percent-encoded', () => {
    // The fields come out in a fixed order, not that of the object passed in: subgradeid is given
    // fourth here and sent second. The text starts with '&', and ø becomes its two UTF-8 bytes,
    // %C3%B8.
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
    // The segment is percent-decoded, but '100%.png' holds no valid escape and decoding it would
    // throw, so the raw segment has to come back instead.
    expect(transferFileName(reference)).toBe(name);
  });
});
