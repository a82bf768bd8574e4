import { DebugSwitch } from '../constants/debug_switch';
import { DateTimeExt } from '../extensions/date_time_ext';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** Keys whose values never reach a log line, matched without regard to case. */
const SECRET_KEYS = new Set(['token', 'password', 'access_token', 'code', 'key', 'phone']);
const MASK = '***';
const MAX_DEPTH = 12;

const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

const SECRET_NAMES = 'token|password|access_token|code|key|phone';
// "token": "abc" / "code": 123 inside JSON-looking text.
const JSON_SECRET = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// token=abc in query strings and form bodies.
const QUERY_SECRET = new RegExp(`((?:^|[?&\\s])(?:${SECRET_NAMES})=)([^&\\s]*)`, 'gi');

/** Masks secret-looking "key": value and key=value pairs inside free text. */
export function maskSecretsInText(text: string): string {
  return text.replace(JSON_SECRET, `$1"${MASK}"`).replace(QUERY_SECRET, `$1${MASK}`);
}

/**
 * A copy of `value` where the values of "token", "password", "access_token", "code",
 * "key" and "phone" are masked at any depth. Texts are masked as free text; the input is
 * never changed.
 */
export function maskSecrets(value: unknown): unknown {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return maskSecretsInText(v);
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return seen.get(v);
    if (depth > MAX_DEPTH) return '[…]';
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const item of v) out.push(walk(item, depth + 1));
      return out;
    }
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>();
      seen.set(v, out);
      for (const [k, item] of v) out.set(k, typeof k === 'string' && isSecretKey(k) ? MASK : walk(item, depth + 1));
      return out;
    }
    if (v instanceof Error) return maskSecretsInText(v.stack ?? `${v.name}: ${v.message}`);
    if (v instanceof Date) return v;
    const out: Record<string, unknown> = {};
    seen.set(v, out);
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? MASK : walk(item, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}

/** The text form of a log message, with secrets masked. */
function textOf(message: unknown): string {
  if (typeof message === 'string') return maskSecretsInText(message);
  if (message === undefined) return 'undefined';
  if (message instanceof Error) return maskSecrets(message) as string;
  const masked = maskSecrets(message);
  if (masked instanceof Map) return `Map ${safeJson(Object.fromEntries(masked))}`;
  if (masked !== null && typeof masked === 'object') return safeJson(masked);
  return String(masked);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

type TagArg = string | { tag?: string } | undefined;
const tagOf = (t: TagArg): string | undefined => (typeof t === 'string' ? t : t?.tag);

/** The app's log facade: silent unless the build-time debug switch is on. */
export class Log {
  /** Whether lines are written; follows the debug switch. */
  static get showLog(): boolean {
    return DebugSwitch.on;
  }

  static log(message: unknown, level: LogLevel, tag?: string): void {
    if (!Log.showLog) return;
    const time = DateTimeExt.toHHnnssSSS(new Date());
    const line = `${tag ? `[${tag}] ` : ''}${time} ${textOf(message)}`;
    switch (level) {
      case LogLevel.debug:
        console.debug(line);
        break;
      case LogLevel.info:
        console.info(line);
        break;
      case LogLevel.warning:
        console.warn(line);
        break;
      case LogLevel.error:
        console.error(line);
        break;
    }
  }

  static d(message: unknown, tag?: TagArg): void {
    Log.log(message, LogLevel.debug, tagOf(tag));
  }

  static i(message: unknown): void {
    Log.log(message, LogLevel.info);
  }

  static w(message: unknown, tag?: TagArg): void {
    Log.log(message, LogLevel.warning, tagOf(tag));
  }

  static e(message: unknown, tag?: TagArg): void {
    Log.log(message, LogLevel.error, tagOf(tag));
  }
}
