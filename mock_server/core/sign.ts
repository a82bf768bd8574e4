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
