/**
 * What Android's backups (the cloud backup and a transfer to a new phone) may carry: everything
 * the app keeps (the device store with bookmarks, recent searches and settings) except what makes
 * this installation itself. A restored phone thus registers with the server as a new device and
 * gets its own key and push token, while the user keeps what they saved.
 *
 * - `SecureStore.xml`: the push token, the device id and the device key
 *   (src/services/identityStore.ts). Their encryption key stays in the Keystore, which no backup
 *   carries, so a copy would be unreadable on the new phone anyway.
 * - `com.google.android.gms.appid.xml`: Firebase messaging's own copy of the push registration,
 *   which on a new phone would stand for the old one.
 *
 * Android 12 and later read the data-extraction rules; Android 11 and earlier the full-backup
 * content. Both say the same.
 */
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const LEFT_OUT = [
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  { domain: 'sharedpref', path: 'com.google.android.gms.appid.xml' },
];

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

const excludes = (indent) =>
  LEFT_OUT.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}" />`).join(
    '\n',
  );

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: the identity of this installation never travels. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: the identity of this installation never travels. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
      writeFileSync(join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The manifest has no <application> for the backup rules.');
    application.$['android:allowBackup'] = 'true';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return mod;
  });
}

module.exports = withBackupRules;
module.exports.LEFT_OUT = LEFT_OUT;
