import { isJsonObject, type JsonObject } from '../services/result_map';

/** Reading the answers of outside services: a value of the wrong type throws, so callers drop it. */

/** An own key's value ("constructor" finds nothing of Object's prototype); null counts as absent. */
export function field(object: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

/** The object under a key, or null when the key is absent. */
export function optionalObject(object: JsonObject, key: string): JsonObject | null {
  const value = field(object, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" n'est pas un objet`);
  return value;
}

/** The text under a key, or "" when the key is absent. */
export function optionalText(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" n'est pas un texte`);
  return value;
}

/** The integer under a key, or 0 when the key is absent. */
export function optionalInteger(object: JsonObject, key: string): number {
  const value = field(object, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" n'est pas un entier`);
  }
  return value;
}
