/**
 * Debug log: silent in production builds and under test. Callers pass plain texts, never a
 * token, password, key or request object.
 */
export function log(...parts: (string | number | boolean | null | undefined)[]): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  console.log(...parts);
}

/** The message of a caught value, for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The kind of a caught value, for the debug log of a failed request: an error's name, never its
 * message (some carry an address or headers).
 */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
