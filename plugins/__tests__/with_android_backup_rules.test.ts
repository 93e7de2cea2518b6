/*
 * Checks that the config plugin keeps the app's stored data out of Android backups and device
 * transfers, at three levels: the rules it generates, the files and manifest attributes it writes
 * into a small throwaway project, and the manifest that the real app config ends up with.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML, compileModsAsync } from 'expo/config-plugins';

import { PICKED_FOLDER } from '../../src/platform/picked_file_name';
import { RECEIPTS_FOLDER } from '../../src/services/pdf_generator_service';

const ROOT = path.join(__dirname, '..', '..');
const plugin = jest.requireActual('../with_android_backup_rules.js');

type Rule = { $: { domain: string; path: string } };

/** The exclusions of each part of a rules file, by the part's element name. */
function parts(xml: Record<string, unknown>): Record<string, string[]> {
  // The parser gives child elements as arrays and attributes under `$`. For example, a
  // cloud-backup element holding an exclude with domain "file" and path "x" gives {
  // 'cloud-backup': ['file:x'] }. An element without exclusions of its own, such as a wrapper
  // around the parts, gets no entry.
  const found: Record<string, string[]> = {};
  const walk = (name: string, node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    const element = node as Record<string, unknown>;
    // Throwing makes an include rule fail the test; otherwise it would be missing from the
    // compared result and go unnoticed.
    if (Array.isArray(element.include)) throw new Error(`${name} includes files`);
    if (Array.isArray(element.exclude)) {
      found[name] = (element.exclude as Rule[]).map((r) => `${r.$.domain}:${r.$.path}`);
    }
    for (const [child, value] of Object.entries(element)) {
      if (child !== '$' && Array.isArray(value)) value.forEach((v) => walk(child, v));
    }
  };
  // The root element is a plain object, not an array, so it is handed to walk directly.
  for (const [name, value] of Object.entries(xml)) walk(name, value);
  return found;
}

/** A name as one of the libraries' Android sources defines it. */
function sourceConstant(file: string, name: string): string {
  // The name goes into the pattern unescaped, so it must be a plain identifier. The first quoted
  // value assigned to it is taken.
  const match = new RegExp(`${name}\\s*=\\s*"([^"]+)"`).exec(
    fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8'),
  );
  if (!match) throw new Error(`${name} introuvable dans ${file}`);
  return match[1];
}

describe('the Android backup rules', () => {
  it('leave the stores and the documents out of backups and of device transfers', async () => {
    // Reading both names from the installed libraries makes this test fail if an upgrade renames a
    // store, when the rules would still exclude the old name.
    const preferencesDatabase = sourceConstant(
      '@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
      'DATABASE_NAME',
    );
    const securePreferences = sourceConstant(
      'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
      'SHARED_PREFERENCES_NAME',
    );
    // Android keeps a shared preferences store in a file named after it plus ".xml", hence the
    // suffix. toEqual compares arrays in order, so this list must follow the order of the
    // generated rules.
    const excluded = [
      `database:${preferencesDatabase}`,
      `sharedpref:${securePreferences}.xml`,
      `file:${PICKED_FOLDER}`,
      `file:${RECEIPTS_FOLDER}`,
    ];
    expect(parts(await XML.parseXMLAsync(plugin.backupRulesXml()))).toEqual({
      'full-backup-content': excluded,
    });
    expect(parts(await XML.parseXMLAsync(plugin.dataExtractionRulesXml()))).toEqual({
      'cloud-backup': excluded,
      'device-transfer': excluded,
    });
  });

  it('are written into the Android project and named by its manifest', async () => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-backup-'));
    const main = path.join(project, 'android/app/src/main');
    fs.mkdirSync(main, { recursive: true });
    fs.writeFileSync(
      path.join(main, 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" android:allowBackup="true"/></manifest>',
    );
    try {
      // Calling the plugin only registers its changes on the config; compiling the mods is what
      // writes them to disk, here under the temporary project root.
      await compileModsAsync(plugin({ name: 'KARVO', slug: 'karvo' }), {
        projectRoot: project,
        platforms: ['android'],
      });
      const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain('android:fullBackupContent="@xml/karvo_backup_rules"');
      expect(manifest).toContain('android:dataExtractionRules="@xml/karvo_data_extraction_rules"');
      expect(fs.readFileSync(path.join(main, 'res/xml/karvo_backup_rules.xml'), 'utf8')).toBe(
        plugin.backupRulesXml(),
      );
      expect(
        fs.readFileSync(path.join(main, 'res/xml/karvo_data_extraction_rules.xml'), 'utf8'),
      ).toBe(plugin.dataExtractionRulesXml());
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });

  // The previous test applies this plugin alone. Here Expo's CLI evaluates the real app config
  // with all its plugins, and since an attribute holds a single value, this shows whose rules win.
  it("are the ones the app config applies, not the secure store's own", () => {
    const output = execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const application =
      JSON.parse(output)._internal.modResults.android.manifest.manifest.application[0].$;
    expect(application).toMatchObject({
      'android:fullBackupContent': '@xml/karvo_backup_rules',
      'android:dataExtractionRules': '@xml/karvo_data_extraction_rules',
    });
  });
});
