/**
 * The answer of every server operation of the services: a map whose "success" says how it went.
 * Callers test `result.success === true`; anything else is a failure. Keys are inserted in the
 * order the forms list them, and server values ("error", "message", "details") pass through
 * unchanged, so they are not always texts.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded answer (or records built from it); "from_cache" when served from a cache. */
export interface SuccessResult<T = JsonValue> {
  success: true;
  data: T;
  from_cache?: true;
}

/**
 * Sign-in: "token" is the answer's "access", else its "token", else null; "refresh" the token
 * that renews it, or null.
 */
export interface LoginSuccessResult {
  success: true;
  data: JsonObject;
  token: JsonValue;
  refresh: JsonValue;
}

/** Change of password: the server's "message" or a default text. */
export interface MessageSuccessResult {
  success: true;
  message: JsonValue;
}

/**
 * A refusal or a failure: "error" is the server's "message" or "error" or a fixed French text,
 * "details" the decoded answer or the exception text. An answer object whose own "success" is
 * false is handed back as sent, so any other key may be present and "error" may be missing.
 */
export interface FailureResult {
  success: false;
  error?: unknown;
  details?: unknown;
  [key: string]: unknown;
}

export type ResultMap<T = JsonValue> = SuccessResult<T> | FailureResult;
export type LoginResult = LoginSuccessResult | FailureResult;
export type MessageResult = MessageSuccessResult | FailureResult;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A result value ("error", "details") as callers show it: texts as they are, the rest as JSON. */
export function resultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
