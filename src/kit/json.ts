/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else a new empty one. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
