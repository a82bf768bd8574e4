import { noteUntoldFailure } from '../utils/failure_text';
import { ParseUtils, type JsonMap } from '../utils/parse_utils';
import { ApiErrorType, type ApiError } from './api_error';

/** What a member is told for every failure of the network itself. */
export const NETWORK_RETRY_MSG = '请检查网络再重试';

/** Shown for a reply that is not the envelope at all (an error page, an empty body). */
export const NOT_ENVELOPE_MSG = NETWORK_RETRY_MSG;

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope of one server call; `success` means "ret" is 1. Values are derived on each read. */
export class ApiResponse {
  constructor(
    /** The decoded body; undefined when there was no response. */
    readonly data: unknown,
    readonly error?: ApiError,
  ) {}

  private get _body(): JsonMap {
    return ParseUtils.parseMap(this.data);
  }

  /**
   * True when the server answered with a JSON object, the envelope, whatever its "ret".
   * False for a transport failure and for a reply that is no envelope (an HTML error page
   * of a proxy, an empty or cut-off body): nothing was judged then, the call just failed.
   */
  get answered(): boolean {
    if (this.error) return false;
    if (isObject(this.data)) return true;
    if (typeof this.data !== 'string') return false;
    try {
      return isObject(JSON.parse(this.data));
    } catch {
      return false;
    }
  }

  /**
   * True when the server gave its verdict on the request: an envelope with a "ret" other
   * than 0 or with a text. A reply without "ret", or {"ret":0} without "msg", says nothing
   * about what was sent, so a caller must not blame the member's input for it.
   */
  get judged(): boolean {
    if (!this.answered) return false;
    return this.success || this.retCode !== 0 || this.msg !== '';
  }

  get retCode(): number {
    return ParseUtils.parseIntNullable(this._body.ret);
  }

  get success(): boolean {
    return this.retCode === 1;
  }

  get msg(): string {
    return ParseUtils.parseStr(this._body.msg);
  }

  get dataMap(): JsonMap {
    return ParseUtils.parseMap(this._body.data);
  }

  /** The text to show on failure; the detailed network texts stay in the log. */
  get errorMsg(): string {
    const text = this._errorText();
    // A failure without words: the toast of this same turn says so in general terms.
    if (text === '' && !this.success) noteUntoldFailure();
    return text;
  }

  private _errorText(): string {
    if (this.error) return this.error.type === ApiErrorType.network ? NETWORK_RETRY_MSG : this.error.toString();
    if (!this.answered) return NOT_ENVELOPE_MSG;
    return this.msg;
  }
}
