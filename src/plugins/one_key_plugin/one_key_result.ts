import { asJsonMap } from '../../kit/json';

/** Codes with which the carrier grants a login token. */
export const ONE_KEY_TOKEN_CODES: readonly number[] = [600000, 600001];

function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n || 0 : 0;
  }
  return 0;
}

function lenientText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** One authorisation event of the carrier SDK. */
export class OneKeyResult {
  constructor(
    readonly code: number,
    readonly message: string,
    /** Secret: never part of `toString` or any log line. */
    readonly token: string,
  ) {}

  /** Never throws; missing or malformed keys take their defaults. */
  static fromJson(json: unknown): OneKeyResult {
    const map = asJsonMap(json);
    return new OneKeyResult(lenientInt(map.code), lenientText(map.msg), lenientText(map.token));
  }

  get grantsToken(): boolean {
    return ONE_KEY_TOKEN_CODES.includes(this.code);
  }

  toString(): string {
    return `OneKeyResult{code: ${this.code}, message: ${this.message}}`;
  }
}
