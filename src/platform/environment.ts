import Constants from 'expo-constants';

import { EnvNotLoadedError } from './environment_error';

export { EnvNotLoadedError };

interface Extra {
  env?: Record<string, string> | null;
  defaultBaseUrl?: string;
  defaultGeminiModel?: string;
}

let values: Record<string, string> | null = null;

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Loads the ".env" values that the build embedded; fails when the build had no such file. */
export async function loadEnvironment(): Promise<void> {
  const env = extra().env;
  if (!env || typeof env !== 'object') throw new Error('Fichier .env introuvable');
  values = { ...env };
}

/** After a failed load: an empty map, so every key reads as absent. */
export function loadEmptyEnvironment(): void {
  values = {};
}

export function readEnvironment(key: string): string | undefined {
  if (values === null) throw new EnvNotLoadedError();
  return values[key];
}

/** The server used when the environment file names none (a setting of the app config). */
export function builtInBaseUrl(): string {
  return extra().defaultBaseUrl ?? 'https://api.karvo.example';
}

/** The assistant's model when the environment file names none (a setting of the app config). */
export function builtInGeminiModel(): string {
  return extra().defaultGeminiModel ?? 'gemini-3.8-flash';
}
