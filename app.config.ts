import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The school's server when the environment file names none; point BASE_URL at the real one. */
const DEFAULT_BASE_URL = 'https://api.karvo.example';

/** The assistant's model when the environment file names none (GEMINI_MODEL). */
const DEFAULT_GEMINI_MODEL = 'gemini-3.8-flash';

/** The key=value lines of an environment file; blank lines and "#" comments are skipped. */
function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    const eq = line.indexOf('=');
    if (line.startsWith('#') || eq <= 0) continue;
    const value = line.slice(eq + 1).trim();
    values[line.slice(0, eq).trim()] = /^(["']).*\1$/.test(value) ? value.slice(1, -1) : value;
  }
  return values;
}

// The environment file is read here, at build time, and reaches the app through expo-constants.
// KARVO_ENV_FILE points the build at another file (the demo and the browser tests use it).
function readEnvFile(): Record<string, string> | null {
  const file = path.resolve(__dirname, process.env.KARVO_ENV_FILE ?? '.env');
  if (!fs.existsSync(file)) return null;
  return parseEnvFile(fs.readFileSync(file, 'utf8'));
}

// Android 11+ only lets the app open mail, phone and web links whose intents it declares.
const LINK_SCHEMES = ['mailto', 'tel', 'https'];

const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => withLinkQueries(appConfig(config));

function appConfig(config: ConfigContext['config']): ExpoConfig {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  return {
    ...config,
    name: 'KARVO',
    slug: 'karvo',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    scheme: 'karvo',
    android: {
      package: 'cd.karvo.candidat',
      ...(googleServicesFile ? { googleServicesFile } : {}),
      permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA'],
    },
    web: {
      favicon: './assets/images/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      // Backups follow the app's own rules, which leave out this store and the preferences.
      ['expo-secure-store', { configureAndroidBackup: false }],
      './plugins/with_android_backup_rules.js',
      'expo-local-authentication',
      'expo-web-browser',
      [
        'expo-image-picker',
        { cameraPermission: 'KARVO utilise la caméra pour vos photos et documents.' },
      ],
      ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    ],
    extra: {
      env: readEnvFile(),
      defaultBaseUrl: DEFAULT_BASE_URL,
      defaultGeminiModel: DEFAULT_GEMINI_MODEL,
    },
  };
}
