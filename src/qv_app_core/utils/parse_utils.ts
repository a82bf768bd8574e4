/*
 * Turns loosely typed values into strings, booleans, integers, maps, lists and price text, with a
 * fallback in place of an error for unusable input. The string and boolean forms with a plain
 * result wrap the nullable ones, and boolean text goes through the integer parser. Maps and lists
 * pass through by reference or are decoded from JSON text, so a caller that changes the result may
 * be changing its own input.
 */
import { Log } from './log';

export type JsonMap = Record<string, unknown>;

/**
 * Shared by the calls that get a value of an unusable type, hence frozen: a write to it throws in
 * module code. Missing values get a fresh object instead, which may be filled.
 */
const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_LIST: unknown[] = Object.freeze([]) as unknown as unknown[];
/**
 * Whole decimal text only, with an optional sign and outer whitespace; "0x10", "1e3" and "12.5" do
 * not match, although Number would accept them.
 */
const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/** A plain string-keyed object; arrays, class instances and null are not maps. */
function isPlainMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      // stringify throws on cyclic data and yields undefined when a toJSON method returns
      // undefined; the catch and the ?? cover these two cases.
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Lenient conversions of loosely typed JSON values. None of them throws. JavaScript
 * has one number type, so integer-ness is `Number.isInteger` (1.0 counts as 1).
 */
export const ParseUtils = {
  parseStrNullable(value: unknown, defValue: string | null = null): string | null {
    if (value === null || value === undefined) return defValue;
    return textForm(value);
  },

  /** The default applies to a missing value only, never to "". */
  parseStr(value: unknown, defValue = ''): string {
    return ParseUtils.parseStrNullable(value, defValue) ?? defValue;
  },

  parseBoolNullable(value: unknown, defValue: boolean | null): boolean | null {
    if (value === null || value === undefined) return defValue;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? value >= 1 : defValue;
    if (typeof value === 'string' && value !== '') {
      if (value === 'true') return true;
      if (value === 'false') return false;
      // Other text counts as its integer: '3' gives true, while '-1' and 'yes' (parsed as 0) give
      // false.
      return ParseUtils.parseIntNullable(value) >= 1;
    }
    return defValue;
  },

  parseBool(value: unknown, defValue = false): boolean {
    return ParseUtils.parseBoolNullable(value, defValue) ?? false;
  },

  /** Always an integer: 0 for anything that is not one and cannot be cut to one. */
  parseIntNullable(value: unknown): number {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 0;
      return Math.trunc(value) || 0; // no -0
    }
    if (typeof value === 'string' && DECIMAL_INT.test(value)) {
      const n = Number(value.trim());
      // A digit string too long for a double becomes Infinity and ends as 0; "-0" also becomes
      // plain 0.
      return Number.isFinite(n) ? n || 0 : 0;
    }
    return 0;
  },

  parseMap(value: unknown): JsonMap {
    if (value === null || value === undefined) return {};
    if (isPlainMap(value)) return value;
    if (typeof value === 'string') {
      try {
        const decoded: unknown = JSON.parse(value);
        return isPlainMap(decoded) ? decoded : {};
      } catch {
        Log.e(`parseMap error:${value}`);
        return {};
      }
    }
    return EMPTY_MAP;
  },

  parseList(value: unknown): unknown[] {
    if (value === null || value === undefined) return [];
    if (Array.isArray(value)) return value;
    if (typeof value === 'string') {
      try {
        const decoded: unknown = JSON.parse(value);
        return Array.isArray(decoded) ? decoded : [];
      } catch {
        return [];
      }
    }
    return EMPTY_LIST;
  },

  /** 30 → "30", 19.9 → "19.9", 0.5 → "0.5". */
  parsePrice(price: number): string {
    if (!Number.isFinite(price)) return '0';
    // BigInt writes out each digit, where String switches to exponent form from 1e21 upwards.
    if (Number.isInteger(price)) return BigInt(price).toString();
    const text = String(price);
    // Exponent text must skip the trimming below: "1.5e-10" would lose its last zero and read as
    // "1.5e-1".
    if (!text.includes('.') || /e/i.test(text)) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  },
};
