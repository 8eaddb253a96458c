import { File } from 'expo-file-system';

/**
 * Makes the package's file `name` read as what `read` gives: its text, or a failure when that is
 * an Error. Every other file reads as it is. Undone by `jest.restoreAllMocks()`.
 */
export function replacePackageFile(name: string, read: string | Error | (() => Promise<string>)) {
  const original = File.prototype.text;
  jest.spyOn(File.prototype, 'text').mockImplementation(function (this: File) {
    if (!this.uri.endsWith(`/${name}`)) return original.call(this);
    if (typeof read === 'function') return read();
    return read instanceof Error ? Promise.reject(read) : Promise.resolve(read);
  });
}
