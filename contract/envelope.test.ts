/*
 * Checks the envelope in both directions: what `envelope` writes must survive a JSON round trip
 * with its code and message intact, and a body of another shape must read as undefined rather than
 * throw. One table drives `statusCodeOf` and `isSuccessCode` together, so each row settles both
 * results.
 */
import {
  envelope,
  envelopeCode,
  envelopeMessage,
  isSuccessCode,
  readEnvelope,
  statusCodeOf,
} from './envelope.js';

describe('the status code', () => {
  it.each<[unknown, number | undefined]>([
    [200, 200],
    ['200', 200],
    [' 200 ', 200],
    ['429', 429],
    [403, 403],
    [200.5, undefined],
    ['200.0', undefined],
    ['0x1F', undefined],
    ['2e2', undefined],
    ['0200', undefined],
    ['', undefined],
    ['OK', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [[200], undefined],
  ])('%j reads as %j', (code, expected) => {
    expect(statusCodeOf(code)).toBe(expected);
    // Success is exactly 200: '200' passes, while '429' is readable but no success, and '2e2' is
    // refused although `Number('2e2')` is 200.
    expect(isSuccessCode(code)).toBe(expected === 200);
  });
});

describe('the envelope', () => {
  it('holds what the server writes under "lintrako", beside the status', () => {
    const written = envelope(404, 'Resi tidak ditemukan', { detail: {} });
    expect(written).toEqual({
      lintrako: { status: { code: 404, desc: 'Resi tidak ditemukan' }, detail: {} },
    });
    // What goes out over the wire reads back as it was written.
    const read = readEnvelope(JSON.parse(JSON.stringify(written)));
    expect(envelopeCode(read)).toBe(404);
    expect(envelopeMessage(read)).toBe('Resi tidak ditemukan');
  });

  it.each<[string, unknown]>([
    ['a text', '<html>'],
    ['null', null],
    ['a list', [{ lintrako: {} }]],
    ['a body without the key', { status: { code: 200 } }],
    ['a key that holds a text', { lintrako: 'OK' }],
    ['a key that holds a list', { lintrako: [] }],
  ])('is not read from %s', (_name, body) => {
    expect(readEnvelope(body)).toBeUndefined();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a message', { code: 500, desc: 'Server sibuk' }, 'Server sibuk'],
    ['blanks', { code: 500, desc: '  ' }, undefined],
    ['a number', { code: 500, desc: 500 }, undefined],
    ['no status', undefined, undefined],
  ])("takes the server's message when it is %s", (_name, status, expected) => {
    // In the last row `lintrako` still holds a record, so `readEnvelope` returns it, and the
    // optional chaining in `envelopeMessage` gives the undefined.
    expect(envelopeMessage(readEnvelope({ lintrako: { status } }))).toBe(expected);
  });
});
