import type { AxiosError } from 'axios';

/** The kind of a failed call. */
export enum ApiErrorType {
  network = 'network',
  timeout = 'timeout',
  cancel = 'cancel',
  unknown = 'unknown',
}

/** "ApiErrorType.network" and so on, for log lines. */
export function apiErrorTypeName(type: ApiErrorType): string {
  return `ApiErrorType.${type}`;
}

/** The error of a failed call, with a user-facing message ("" when there is none). */
export class ApiError extends Error {
  readonly type: ApiErrorType;

  /** `cause` keeps the transport's own failure, for logs. */
  constructor(type: ApiErrorType, message?: string, cause?: unknown) {
    super(message ?? '', cause === undefined ? undefined : { cause });
    this.name = 'ApiError';
    this.type = type;
  }

  override toString(): string {
    return this.message;
  }
}

/** The transport's failure kinds. */
export enum TransportErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);
const DNS_MESSAGES = [
  'Failed host lookup',
  'No address associated with hostname',
  'Name or service not known',
  'Temporary failure in name resolution',
];

export function isTransportError(e: unknown): e is AxiosError {
  // Every transport failure carries this mark; testing it keeps the HTTP library out of this module.
  return (e as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

/** The kind of a transport failure; undefined when `e` is no transport failure. */
export function transportKindOf(e: unknown): TransportErrorKind | undefined {
  if (!isTransportError(e)) return undefined;
  const code = e.code ?? '';
  if (code === 'ERR_CANCELED') return TransportErrorKind.cancel;
  // The browser transport has a single time-out for the whole exchange.
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return TransportErrorKind.connectionTimeout;
  if (code === 'CERT_HAS_EXPIRED' || code.startsWith('ERR_TLS') || code === 'DEPTH_ZERO_SELF_SIGNED_CERT') {
    return TransportErrorKind.badCertificate;
  }
  if (e.response || code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') {
    return TransportErrorKind.badResponse;
  }
  if (CONNECTION_CODES.has(code)) return TransportErrorKind.connectionError;
  return TransportErrorKind.unknown;
}

export function isDnsFailure(e: unknown): boolean {
  const message = (e as { message?: unknown } | null)?.message;
  const code = (e as { code?: unknown } | null)?.code;
  return (
    (typeof code === 'string' && DNS_CODES.has(code)) ||
    (typeof message === 'string' && DNS_MESSAGES.some((m) => message.includes(m)))
  );
}

/** The texts the client itself gives its failures. */
export const ClientTexts = {
  connectTimeout: '连接超时，可能是DNS解析失败或网络不通',
  sendTimeout: '发送数据超时，请检查网络连接',
  receiveTimeout: '接收数据超时，服务器响应过慢',
  badCertificate: '安全证书错误，请检查网络设置',
  cancel: '请求已取消',
  dns: '域名解析失败，请检查网络设置或域名配置',
  connection: '网络连接失败，请检查网络设置',
} as const;

const UNKNOWN_PREFIX = '未知错误: ';
const CLIENT_TEXTS = new Set<string>(Object.values(ClientTexts));

/** True for a text the client made for a failure, as opposed to the server's own words. */
export function isClientFailureText(text: string): boolean {
  return text.startsWith(UNKNOWN_PREFIX) || CLIENT_TEXTS.has(text);
}

/** The cause the authorisation interceptor gives a reply whose "user-status" ends the session. */
export const TOKEN_EXPIRED_CAUSE = 'Token expired';

/** Short Chinese names of the failure kinds, for the text after ",code:". */
export const TRANSPORT_KIND_NAMES: Record<TransportErrorKind, string> = {
  [TransportErrorKind.connectionTimeout]: '连接超时',
  [TransportErrorKind.sendTimeout]: '发送超时',
  [TransportErrorKind.receiveTimeout]: '接收超时',
  [TransportErrorKind.badCertificate]: '证书错误',
  [TransportErrorKind.badResponse]: '响应异常',
  [TransportErrorKind.cancel]: '已取消',
  [TransportErrorKind.connectionError]: '连接失败',
  [TransportErrorKind.unknown]: '未知',
};

/**
 * The failure in a member's words; the HTTP library's own English message stays in the log.
 * A refused reply names its HTTP status so support can tell the cases apart.
 */
export function failureDetail(e: AxiosError, kind: TransportErrorKind): string {
  if (e.message === TOKEN_EXPIRED_CAUSE) return '登录已失效';
  if (kind !== TransportErrorKind.badResponse) return '请求失败';
  const status = e.response?.status;
  if (status === undefined) return '服务器响应异常';
  if (status === 401 || status === 403) return `登录已失效(${status})`;
  if (status >= 500) return `服务器繁忙(${status})`;
  if (status >= 400) return `请求被拒绝(${status})`;
  return `服务器响应异常(${status})`;
}

function isSocketCause(e: AxiosError): boolean {
  const cause = (e as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return ['ECONNRESET', 'EPIPE', 'ECONNREFUSED', 'ETIMEDOUT', 'ENETUNREACH', 'EHOSTUNREACH'].includes(code);
}

/** Maps any failure to the error a caller sees. */
export function setupError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  const kind = transportKindOf(e);
  if (kind === undefined) return new ApiError(ApiErrorType.unknown, undefined, e);
  const err = e as AxiosError;
  switch (kind) {
    case TransportErrorKind.connectionTimeout:
      return new ApiError(ApiErrorType.timeout, ClientTexts.connectTimeout, e);
    case TransportErrorKind.sendTimeout:
      return new ApiError(ApiErrorType.timeout, ClientTexts.sendTimeout, e);
    case TransportErrorKind.receiveTimeout:
      return new ApiError(ApiErrorType.timeout, ClientTexts.receiveTimeout, e);
    case TransportErrorKind.badCertificate:
      return new ApiError(ApiErrorType.unknown, ClientTexts.badCertificate, e);
    case TransportErrorKind.cancel:
      return new ApiError(ApiErrorType.cancel, ClientTexts.cancel, e);
    case TransportErrorKind.connectionError:
      return isDnsFailure(e)
        ? new ApiError(ApiErrorType.network, ClientTexts.dns, e)
        : new ApiError(ApiErrorType.network, ClientTexts.connection, e);
    default:
      if (isSocketCause(err)) return new ApiError(ApiErrorType.network, ClientTexts.connection, e);
      return new ApiError(ApiErrorType.unknown, `${UNKNOWN_PREFIX}${failureDetail(err, kind)},code:${TRANSPORT_KIND_NAMES[kind]}`, e);
  }
}
