/**
 * Strict readers for server records. A missing key or JSON null gives the field's
 * default; a present value of another JSON type fails the whole read, so a record is
 * never built from half-understood data.
 */
export { isJsonMap, type JsonMap } from '../../kit/json';
import { isJsonMap, type JsonMap } from '../../kit/json';

export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path}: expected ${expected}, got ${actual}`);
    this.name = 'JsonReadError';
  }
}

export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function expectMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(path, 'object', jsonKind(value));
  return value;
}

/** A JSON number as an int; a fraction is cut toward zero. */
export function intValue(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(path, 'number', jsonKind(value));
  return Math.trunc(value) || 0;
}

export function readInt(json: JsonMap, key: string, def: number, path: string): number {
  const value = json[key];
  return isAbsent(value) ? def : intValue(value, `${path}.${key}`);
}

export function readDouble(json: JsonMap, key: string, def: number, path: string): number {
  const value = json[key];
  if (isAbsent(value)) return def;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`${path}.${key}`, 'number', jsonKind(value));
  }
  return value;
}

export function strValue(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new JsonReadError(path, 'string', jsonKind(value));
  return value;
}

export function readStr(json: JsonMap, key: string, def: string, path: string): string {
  const value = json[key];
  return isAbsent(value) ? def : strValue(value, `${path}.${key}`);
}

/** A nested record: none when absent, the reader's record for an object, else a failure. */
export function readObj<T>(json: JsonMap, key: string, reader: (m: JsonMap, path: string) => T, path: string): T | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  const at = `${path}.${key}`;
  return reader(expectMap(value, at), at);
}

export function readList<T>(
  json: JsonMap,
  key: string,
  element: (value: unknown, path: string) => T,
  path: string,
): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  const at = `${path}.${key}`;
  if (!Array.isArray(value)) throw new JsonReadError(at, 'array', jsonKind(value));
  return value.map((v, i) => element(v, `${at}[${i}]`));
}

export function readStrList(json: JsonMap, key: string, path: string): string[] {
  return readList(json, key, strValue, path);
}

export function readObjList<T>(
  json: JsonMap,
  key: string,
  reader: (m: JsonMap, path: string) => T,
  path: string,
): T[] {
  return readList(json, key, (v, at) => reader(expectMap(v, at), at), path);
}
