import { ParseUtils, type JsonMap } from '../utils/parse_utils';
import { ApiErrorType, type ApiError } from './api_error';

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
    if (this.error) return this.error.type === ApiErrorType.network ? '请检查网络再重试' : this.error.toString();
    return this.msg;
  }
}
