/*
 * Checks both outcomes of a bundled read: a carried file gives exactly the text in the data
 * folder, and a failure resolves to a result naming the file.
 */
import { File } from 'expo-file-system';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBundledText } from './bundledFiles';

afterEach(() => jest.restoreAllMocks());

describe('readBundledText', () => {
  it('gives the text of a file that the package carries', async () => {
    const expected = readFileSync(join(__dirname, '../data/regions/city.json'), 'utf8');
    await expect(readBundledText('city.json')).resolves.toEqual({ ok: true, text: expected });
  });

  it.each([
    [
      'a name the package does not carry',
      'notes.json',
      undefined,
      /No file at asset:\/\/\/notes\.json/,
    ],
    ['a read that fails', 'city.json', new Error('I/O error'), /I\/O error/],
    ['a failure that is not an Error', 'city.json', 'closed', /closed/],
  ])('reports %s with the file name instead of throwing', async (_case, name, failure, detail) => {
    // An undefined failure leaves the real read in place, so the missing name fails by itself; the
    // other cases reject one read.
    if (failure !== undefined) jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(failure);
    const read = await readBundledText(name);
    expect(read.ok).toBe(false);
    // Narrows the union so that read.error compiles; the expectation above has already failed a
    // successful read.
    if (read.ok) return;
    expect(read.error).toMatch(new RegExp(`^${name.replace('.', '\\.')} cannot be read: `));
    expect(read.error).toMatch(detail);
  });
});
