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

/** The text under a key, or the fallback ("" unless told) when the key is absent. */
export function optionalText(object: JsonObject, key: string, fallback = ''): string {
  const value = field(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" n'est pas un texte`);
  return value;
}

/** The integer under a key, or the fallback (0 unless told) when the key is absent. */
export function optionalInteger(object: JsonObject, key: string, fallback = 0): number {
  const value = field(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" n'est pas un entier`);
  }
  return value;
}

/** The flag under a key, or the fallback when the key is absent. */
export function optionalBoolean(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = field(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" n'est pas un booléen`);
  return value;
}

/** The number under a key, integer or not, or the fallback when the key is absent. */
export function optionalNumber(object: JsonObject, key: string, fallback = 0): number {
  const value = field(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" n'est pas un nombre`);
  return value;
}

/** The list under a key, or an empty one when the key is absent. */
function optionalList(object: JsonObject, key: string): unknown[] {
  const value = field(object, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" n'est pas une liste`);
  return value;
}

/** A new list of the texts under a key (every element a text), or an empty one when absent. */
export function optionalTextList(object: JsonObject, key: string): string[] {
  return optionalList(object, key).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" contient autre chose que du texte`);
    return item;
  });
}

/** The objects of the list under a key (every element an object), or none when absent. */
export function optionalObjectList(object: JsonObject, key: string): JsonObject[] {
  return optionalList(object, key).map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}" contient autre chose que des objets`);
    return item;
  });
}
