// The file system as the app reads it on the phone: `Paths.bundle` holds the files that the
// package carries (plugins/bundledFiles.js), each under its own name, read from the repository.
// Any other name is missing, as it would be in the package. A test steers one read with
// `jest.spyOn(File.prototype, 'text')`.
const { readFile } = require('node:fs/promises');
const { basename, dirname, join } = require('node:path');

const { BUNDLED_FILES } = require('../plugins/bundledFiles');

const BUNDLE_URI = 'asset:///';
const root = dirname(require.resolve('../package.json'));
const packaged = new Map(BUNDLED_FILES.map((path) => [basename(path), join(root, path)]));

class Directory {
  constructor(uri) {
    this.uri = uri;
  }
}

class File {
  constructor(directory, name) {
    this.uri = `${directory.uri}${name}`;
  }

  async text() {
    const source = this.uri.startsWith(BUNDLE_URI)
      ? packaged.get(this.uri.slice(BUNDLE_URI.length))
      : undefined;
    if (!source) throw new Error(`No file at ${this.uri}`);
    return readFile(source, 'utf8');
  }
}

module.exports = {
  __esModule: true,
  File,
  Directory,
  Paths: {
    get bundle() {
      return new Directory(BUNDLE_URI);
    },
  },
};
