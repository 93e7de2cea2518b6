// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * What Android's automatic backup and device-to-device transfer must leave out. The app's other
 * data may go; these hold the candidate's personal data, or cannot work on another phone.
 */
const BACKUP_EXCLUSIONS = [
  // The preferences store (@react-native-async-storage): e-mail, cached profile, the draft.
  { domain: 'database', path: 'RKStorage' },
  // The encrypted store (expo-secure-store): its key stays in this phone's keystore, so a
  // restored value could never be decrypted.
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  // Copies of the picked documents, and the receipts, in the app's own files.
  { domain: 'file', path: 'picked' },
  { domain: 'file', path: 'receipts' },
];

const BACKUP_RULES = 'karvo_backup_rules';
const DATA_EXTRACTION_RULES = 'karvo_data_extraction_rules';

/** @param {string} indent */
function exclusions(indent) {
  return BACKUP_EXCLUSIONS.map(
    (rule) => `${indent}<exclude domain="${rule.domain}" path="${rule.path}" />`,
  ).join('\n');
}

/** The rules of Android 11 and earlier (android:fullBackupContent). */
function backupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${exclusions('  ')}
</full-backup-content>
`;
}

/** The rules of Android 12 and later (android:dataExtractionRules): cloud and device transfer. */
function dataExtractionRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${exclusions('    ')}
  </cloud-backup>
  <device-transfer>
${exclusions('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/**
 * Writes both rule files into the Android project's resources and names them in the manifest.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAndroidBackupRules = (expoConfig) => {
  const withRules = withAndroidManifest(expoConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(withRules, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${BACKUP_RULES}.xml`), backupRulesXml());
      await fs.promises.writeFile(
        path.join(folder, `${DATA_EXTRACTION_RULES}.xml`),
        dataExtractionRulesXml(),
      );
      return mod;
    },
  ]);
};

module.exports = withAndroidBackupRules;
module.exports.BACKUP_EXCLUSIONS = BACKUP_EXCLUSIONS;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
