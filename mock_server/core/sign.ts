import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of the exact body text, lowercase hex: what the app's native service sends as "sign". */
export function computeSign(rawBody: string, key: string): string {
  return createHmac('sha256', key).update(rawBody, 'utf8').digest('hex');
}

export function verifySign(rawBody: string, sign: unknown, key: string): boolean {
  if (!key || typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return false;
  const expected = Buffer.from(computeSign(rawBody, key), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** How far a call's "h_ts" (milliseconds) may stand from the server's clock, either way. */
export const SIGN_WINDOW_MS = 5 * 60 * 1000;

/**
 * Refuses what a signature alone cannot: a signed call whose "h_ts" is too far from the
 * clock, and a signed call seen before on the same path within the window (a replay).
 * Signatures older than the window need not be kept: their calls are stale anyway.
 */
export class SignatureGuard {
  private readonly _seen = new Map<string, number>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Why the call is refused, or undefined when it may go on. Call after the signature checked out. */
  refuse(path: string, sign: string, hTs: unknown): 'stale' | 'replayed' | undefined {
    const now = this._now();
    for (const [key, at] of this._seen) {
      if (now - at <= SIGN_WINDOW_MS) break;
      this._seen.delete(key);
    }
    if (typeof hTs !== 'number' || !Number.isFinite(hTs) || Math.abs(now - hTs) > SIGN_WINDOW_MS) return 'stale';
    const key = `${path} ${sign}`;
    if (this._seen.has(key)) return 'replayed';
    this._seen.set(key, now);
    return undefined;
  }

  clear(): void {
    this._seen.clear();
  }
}
