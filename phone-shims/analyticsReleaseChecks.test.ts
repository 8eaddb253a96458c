import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// A release bundle for Android gets empty modules for Firebase Analytics' event schemas and for
// superstruct, which checks values against them (metro.config.js). That holds only while the
// library reads both in development alone.

const moduleDir = join(
  dirname(require.resolve('@react-native-firebase/analytics/package.json')),
  'dist',
  'module',
);

type Checks = {
  validateStruct: (value: object, struct: unknown, prefix: string) => object;
  schemas: Record<string, unknown>;
};

/** The library's check loader and its schemas, with superstruct as given (else the real one). */
function loadChecks(superstruct?: object): Checks {
  let checks: Checks | undefined;
  jest.isolateModules(() => {
    if (superstruct) jest.doMock('superstruct', () => superstruct);
    else jest.dontMock('superstruct');
    const { validateStruct } = require(join(moduleDir, 'struct.js')) as Checks;
    checks = { validateStruct, schemas: superstruct ? {} : require(join(moduleDir, 'structs.js')) };
  });
  return checks!;
}

/** Runs `run` as a build of the given kind does (`__DEV__`, which the checks read as they run). */
function inBuild<T>(development: boolean, run: () => T): T {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = development;
  try {
    return run();
  } finally {
    global.__DEV__ = before;
  }
}

describe("Firebase Analytics' checks of its named events", () => {
  it('hand a release build its values untouched, with superstruct an empty module', () => {
    const { validateStruct, schemas } = loadChecks({});
    const params = { screen_name: 42, unknown: true };
    expect(inBuild(false, () => validateStruct(params, schemas.ScreenView, 'logScreenView:'))).toBe(
      params,
    );
  });

  it('still check a development build against the schemas', () => {
    const { validateStruct, schemas } = loadChecks();
    expect(() =>
      inBuild(true, () =>
        validateStruct({ screen_name: 42 }, schemas.ScreenView, 'logScreenView:'),
      ),
    ).toThrow(/logScreenView:/);
  });

  it('read the schemas only as that check’s argument', () => {
    const index = readFileSync(join(moduleDir, 'index.js'), 'utf8');
    const reads = [...index.matchAll(/.{0,40}\bstructs\.(?!js\b)\w+/g)].map(([read]) => read);
    expect(reads.length).toBeGreaterThan(10);
    expect(reads.filter((read) => !/validateStruct\(\w+, structs\.\w+$/.test(read))).toEqual([]);
  });
});
