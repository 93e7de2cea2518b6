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
 * The kind of a caught value, for the debug log: an error's name, never its message (a failed
 * request's can carry an address or headers, a render error's what the candidate typed).
 */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

// A frame: "    at f (file:1:2)" (V8, Hermes) or "f@file:1:2" (JavaScriptCore, Firefox).
const STACK_FRAME = /^\s*at |@\S*:\d+:\d+$/;

/** The frames of an error's stack, one a line, without the name and message that head it. */
export function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  return error.stack
    .split('\n')
    .filter((line) => STACK_FRAME.test(line))
    .join('\n');
}
