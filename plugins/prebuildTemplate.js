/**
 * The template `expo prebuild` starts the native project from. Left to itself the CLI takes the
 * one packed inside `expo` (at 56.0.22 that is the SDK 57 template, for React Native 0.86); the
 * SDK 56 template is a dev dependency, and this packs it into the tarball the CLI's `--template`
 * takes. It works offline: it packs the installed folder.
 *
 *   node plugins/prebuildTemplate.js   → packs it and prints the tarball's path
 *
 * EAS runs it after installing (`eas-build-post-install` in package.json) and its prebuild
 * (`prebuildCommand` in eas.json) names the same path.
 */
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
/** Where the packed template lies, relative to the project (eas.json names it too). */
const TEMPLATE_TARBALL = 'node_modules/.cache/lintrako/prebuild-template.tgz';

/** Packs the installed template (again when its version changed); returns the tarball's path. */
function packPrebuildTemplate(projectRoot) {
  const folder = join(projectRoot, 'node_modules', TEMPLATE_PACKAGE);
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const tarball = join(projectRoot, TEMPLATE_TARBALL);
  const packedVersion = `${tarball}.version`;
  if (existsSync(tarball) && readText(packedVersion) === version) return tarball;
  const out = dirname(tarball);
  mkdirSync(out, { recursive: true });
  const [{ filename }] = JSON.parse(
    execFileSync('npm', ['pack', folder, '--pack-destination', out, '--json', '--offline'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  renameSync(join(out, filename), tarball);
  writeFileSync(packedVersion, version);
  return tarball;
}

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

module.exports = { packPrebuildTemplate, TEMPLATE_TARBALL };

if (require.main === module) {
  process.stdout.write(`${packPrebuildTemplate(join(__dirname, '..'))}\n`);
}
