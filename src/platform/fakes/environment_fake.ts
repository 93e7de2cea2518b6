/*
 * In-memory environment for tests: source plays the values embedded by the build, and values holds
 * what has been loaded. While values is null, reads throw EnvNotLoadedError.
 */
import { EnvNotLoadedError } from '../environment_error';

export { EnvNotLoadedError };

let source: Record<string, string> | null = {};
let values: Record<string, string> | null = null;

export async function loadEnvironment(): Promise<void> {
  if (source === null) throw new Error('Fichier .env introuvable');
  values = { ...source };
}

export function loadEmptyEnvironment(): void {
  values = {};
}

export function readEnvironment(key: string): string | undefined {
  if (values === null) throw new EnvNotLoadedError();
  return values[key];
}

export function builtInBaseUrl(): string {
  return 'https://api.karvo.example';
}

export function builtInGeminiModel(): string {
  return 'gemini-3.8-flash';
}

/** Test controls: what the build embedded (null: no ".env"), and whether it is loaded already. */
export function setFakeEnvironment(env: Record<string, string> | null, loaded = true): void {
  source = env;
  // With loaded false, values goes back to null and reads throw until a load function runs; a null
  // env makes loadEnvironment fail as well.
  values = loaded && env !== null ? { ...env } : null;
}
