import { MemberInfo } from '../models/member_info';
import type { JsonMap } from '../models/json_read';

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function text(m: JsonMap, key: string): string {
  return isText(m[key]) ? (m[key] as string) : '';
}

function int(m: JsonMap, key: string): number {
  return isNum(m[key]) ? Math.trunc(m[key] as number) : 0;
}

/** The keys a configuration is recognised by; an object with none of them is no configuration. */
const KNOWN_KEYS = [
  'version',
  'release_notes',
  'force_update',
  't',
  'app_reviewing',
  'customer_service',
  'sensitive_words_sign',
  'sensitive_words',
];

/** The remote configuration record. */
export class AppConfig {
  version = '';
  releaseNotes = '';
  forceUpdate = 0;
  /** Server time, seconds since the epoch; 0 when the answer carried none. */
  t = 0;
  appReviewing = 0;
  customerService: MemberInfo | undefined = undefined;
  sensitiveWordsSign = '';
  sensitiveWords: string[] = [];

  static empty(): AppConfig {
    return new AppConfig();
  }

  /** Whether a decoded object looks like a configuration at all. */
  static isRecognisable(json: JsonMap): boolean {
    return KNOWN_KEYS.some((k) => k in json && json[k] !== null && json[k] !== undefined);
  }

  /**
   * Reads leniently: texts only as texts, numbers only as numbers (reals truncated),
   * the word list only as texts; anything else takes the field's default.
   */
  static fromJson(json: JsonMap): AppConfig {
    const c = new AppConfig();
    c.version = text(json, 'version');
    c.releaseNotes = text(json, 'release_notes');
    c.forceUpdate = int(json, 'force_update');
    c.t = int(json, 't');
    c.appReviewing = int(json, 'app_reviewing');
    const cs = json.customer_service;
    c.customerService = cs !== null && typeof cs === 'object' ? (MemberInfo.tryFromJson(cs, 'AppConfig') ?? undefined) : undefined;
    c.sensitiveWordsSign = text(json, 'sensitive_words_sign');
    const words = json.sensitive_words;
    c.sensitiveWords = Array.isArray(words) ? words.filter(isText) : [];
    return c;
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      release_notes: this.releaseNotes,
      force_update: this.forceUpdate,
      t: this.t,
      app_reviewing: this.appReviewing,
      customer_service: this.customerService ? this.customerService.toJson() : null,
      sensitive_words_sign: this.sensitiveWordsSign,
      sensitive_words: [...this.sensitiveWords],
    };
  }
}
