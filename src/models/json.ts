// Decoding helpers shared by the records. A wrong JSON type is a TypeError, never a silent blank.

export type JsonObject = Record<string, unknown>;

export function describeJson(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // The notifications screen shows this text as it is.
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, got ${describeJson(value)}`);
  return value;
}

export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON list, got ${describeJson(value)}`);
  return value;
}

/** A missing key or JSON null is absent; only a JSON string is text. */
export function readText(map: JsonObject, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${record} "${key}" must be a JSON string, got ${describeJson(value)}`);
  return value;
}

/** The text form of any JSON value, as the server's numbers and flags are shown. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Decodes every field by its key, in field order. */
export function decodeFields<F extends string>(
  map: JsonObject,
  keys: Readonly<Record<F, string>>,
  record: string,
): Partial<Record<F, string>> {
  const fields: Partial<Record<F, string>> = {};
  for (const field of Object.keys(keys) as F[]) {
    const value = readText(map, keys[field], record);
    if (value !== undefined) fields[field] = value;
  }
  return fields;
}

/** Every key in field order, JSON null for an absent field. */
export function encodeFields<F extends string>(
  fields: Partial<Record<F, string>>,
  keys: Readonly<Record<F, string>>,
): Record<string, string | null> {
  const map: Record<string, string | null> = {};
  for (const field of Object.keys(keys) as F[]) map[keys[field]] = fields[field] ?? null;
  return map;
}
