// @ts-check
// A release built on this machine (LINTRAKO_RELEASE=local): signed with the upload key named by
// the settings instead of the template's debug keystore, and its script bundle made only while
// the settings check is on. Only the keystore's path and the key alias are written into the
// generated app/build.gradle, never the passwords: Gradle reads those when it signs, from
// ~/.gradle/gradle.properties or the environment (LINTRAKO_UPLOAD_STORE_PASSWORD,
// LINTRAKO_UPLOAD_KEY_PASSWORD).
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Lintrako release';

/**
 * A Groovy string literal in single quotes.
 * @param {string} text
 */
function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * @param {string} gradle the app module's build.gradle
 * @param {{ keystore: string, keyAlias: string }} key
 */
function applyLocalRelease(gradle, { keystore, keyAlias }) {
  if (gradle.includes(MARKER)) return gradle;
  const preamble = [
    `${MARKER}: signing passwords are read when signing, never written here.`,
    'def lintrakoSigningSecret = { String name -> findProperty(name) ?: System.getenv(name) }',
    '',
    `${MARKER}: the script bundle inlines the EXPO_PUBLIC_* settings of the moment; it is`,
    '// made only with LINTRAKO_RELEASE=local set, so that app.config.ts checks them again.',
    'tasks.configureEach { task ->',
    "    if (task.name ==~ /createBundle.*ReleaseJsAndAssets/ && System.getenv('LINTRAKO_RELEASE') != 'local') {",
    '        task.doFirst {',
    '            throw new GradleException(\'Set LINTRAKO_RELEASE=local for the release build too, so that its settings are checked (README, "Release").\')',
    '        }',
    '    }',
    '}',
    '',
    '',
  ].join('\n');
  const releaseConfig = [
    '        release {',
    `            ${MARKER}: the upload key (LINTRAKO_UPLOAD_KEYSTORE, LINTRAKO_UPLOAD_KEY_ALIAS).`,
    `            storeFile file(${groovyString(keystore)})`,
    "            storePassword lintrakoSigningSecret('LINTRAKO_UPLOAD_STORE_PASSWORD')",
    `            keyAlias ${groovyString(keyAlias)}`,
    "            keyPassword lintrakoSigningSecret('LINTRAKO_UPLOAD_KEY_PASSWORD')",
    '        }',
    '',
  ].join('\n');

  /** @type {[RegExp, (found: string, head: string) => string][]} */
  const steps = [
    [/^android\s*\{/m, (found) => preamble + found],
    [/signingConfigs\s*\{\n/, (found) => found + releaseConfig],
    [
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/,
      (_found, head) => `${head}signingConfigs.release`,
    ],
  ];
  return steps.reduce((text, [pattern, replace]) => {
    if (!pattern.test(text)) {
      throw new Error(
        `withLocalRelease: app/build.gradle has no ${pattern}; the template changed.`,
      );
    }
    return text.replace(pattern, replace);
  }, gradle);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ keystore: string, keyAlias: string } | undefined>} */
function withLocalRelease(config, key) {
  if (!key) return config;
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyLocalRelease(mod.modResults.contents, key);
    return mod;
  });
}

module.exports = withLocalRelease;
