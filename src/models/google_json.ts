/** Field readers of the Google and single-sign-on records. Each throws when a value has the wrong type. */

import { asObject, optText } from './common_result';

export { asObject, optText };

export type JsonObject = Record<string, unknown>;

/** Absent or null gives undefined; anything but a whole number fails. */
export function optInt(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" is not an integer`);
  return v;
}

/** Any JSON number, whole or not; absent, null or another type fails. */
export function reqReal(j: JsonObject, key: string): number {
  const v = j[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" is not a number`);
  return v;
}

export function reqObject<T>(j: JsonObject, key: string, read: (json: unknown) => T): T {
  const v = j[key];
  if (v === undefined || v === null) throw new Error(`"${key}" is missing`);
  return read(asObject(v, `"${key}"`));
}

export function reqList<T>(j: JsonObject, key: string, read: (json: unknown) => T): T[] {
  const v = j[key];
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
  return v.map(read);
}

/** Empty fields are written as JSON null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** Absent or null gives undefined; anything but a boolean fails. */
export function optBool(j: JsonObject, key: string): boolean | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new Error(`"${key}" is not a boolean`);
  return v;
}

export type FieldKind = 'text' | 'int' | 'bool';

/** Reads one optional field of the given kind. */
export function optField(j: JsonObject, key: string, kind: FieldKind): string | number | boolean | undefined {
  if (kind === 'text') return optText(j, key);
  if (kind === 'int') return optInt(j, key);
  return optBool(j, key);
}
