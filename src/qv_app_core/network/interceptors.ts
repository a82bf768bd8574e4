/*
 * Supplies the hooks around an axios exchange: ending the session on a 401 or 403, re-sending
 * failed requests and logging traffic with secrets masked. A reply or failure passes through the
 * interceptors in installation order, and a rejection in one reaches the error hook of the next.
 * An expired session and a successful re-send are final, so they are marked in a shared weak set
 * and later hooks are skipped for them. The retry count lives on the request's config, because a
 * re-send runs the whole chain again.
 */
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Log, LogLevel, maskSecrets, maskSecretsInText } from '../utils/log';
import { isDnsFailure, TOKEN_EXPIRED_CAUSE, transportKindOf, TransportErrorKind } from './api_error';
import { notifyUnauthorized } from './session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Travels with the request and survives a re-send (retry counters). */
    extra?: Record<string, unknown>;
  }
}

const TAG = 'Http';

// A value that ended the chain: later interceptors pass it on untouched.
const _ended = new WeakSet<object>();

/**
 * Marks by identity and hands the same object back, so it can wrap a value right in a return or
 * throw. A primitive passes unmarked, since a weak set cannot hold it.
 */
export function endChain<T>(value: T): T {
  if (value !== null && typeof value === 'object') _ended.add(value as object);
  return value;
}

export function isChainEnded(value: unknown): boolean {
  return value !== null && typeof value === 'object' && _ended.has(value as object);
}

/** The hooks one interceptor adds to the transport. */
export interface Interceptor {
  onRequest?: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?: (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
  onError?: (error: unknown) => Promise<AxiosResponse>;
}

/** Installs interceptors in order; their response and error hooks then run in that order. */
export function installInterceptors(transport: AxiosInstance, interceptors: Interceptor[]): void {
  for (const i of interceptors) {
    const onResponse = i.onResponse;
    const onError = i.onError;
    // Both hooks are registered as a pair, so an error thrown by onResponse skips the onError
    // beside it and goes to the next interceptor. An ended failure must be rejected again;
    // returning it would turn it into a success.
    transport.interceptors.response.use(
      onResponse ? (r) => (isChainEnded(r) ? r : onResponse(r)) : undefined,
      onError ? (e) => (isChainEnded(e) ? Promise.reject(e) : onError(e)) : undefined,
    );
  }
  // Request hooks run in reverse order of installation: add them last-first.
  for (const i of [...interceptors].reverse()) {
    if (i.onRequest) transport.interceptors.request.use(i.onRequest);
  }
}

/** Retry extras on a request's config. */
export const OnReqOptions = {
  retryNum(config: { extra?: Record<string, unknown> }): number {
    // Only 0, also the result for a missing or non-finite value, switches retries off; a negative
    // number is kept and has no upper limit.
    const v = config.extra?.retryNum;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  },
  currentRetry(config: { extra?: Record<string, unknown> }): number {
    const v = config.extra?.currentRetry;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
  },
  setCurrentRetry(config: { extra?: Record<string, unknown> }, value: number): void {
    // Builds a new object, so an extra object shared by several requests does not carry one
    // request's count into another.
    config.extra = { ...(config.extra ?? {}), currentRetry: Math.max(0, Math.trunc(value)) };
  },
  /** Milliseconds; 500 when not set. */
  retryDelay(config: { extra?: Record<string, unknown> }): number {
    const v = config.extra?.retryDelay;
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 500;
  },
};

const UNAUTHORIZED = new Set([401, 403]);

/**
 * Reads the status from a JSON header: {"status":401} gives 401. A missing or empty header,
 * unparsable text or a bare 401 gives 0, which ends no session. Several header values or a
 * non-integer status throw instead, and the exchange then fails.
 */
function userStatusOf(response: AxiosResponse): number {
  const raw: unknown = response.headers?.['user-status'];
  if (Array.isArray(raw) && raw.length > 1) throw new Error('user-status header has more than one value');
  const value = Array.isArray(raw) ? String(raw[0] ?? '') : raw === undefined || raw === null ? '' : String(raw);
  if (value === '') return 0;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not an object');
  } catch (e) {
    Log.e(`user-status ${value} error : ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return 0;
  }
  const status = (decoded as Record<string, unknown>).status;
  if (status === undefined || status === null) return 0;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('user-status "status" is not an integer');
  return status;
}

/** Ends the session when the server says the token is no longer valid. */
export function authInterceptor(): Interceptor {
  return {
    onResponse(response) {
      const status = userStatusOf(response);
      if (UNAUTHORIZED.has(status)) {
        Log.d(`登录已过期，请重新登录, user-status: ${status}`, { tag: TAG });
        notifyUnauthorized();
        // The reply came in as a success, so it is turned into a failure here. The message
        // matters: failureDetail compares against it to say that the login has expired.
        throw endChain(
          new AxiosError(TOKEN_EXPIRED_CAUSE, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response),
        );
      }
      return response;
    },
    async onError(error) {
      const status = (error as AxiosError)?.response?.status;
      if (status !== undefined && UNAUTHORIZED.has(status)) {
        Log.d(`登录已过期，请重新登录, err.response.statusCode: ${status}`, { tag: TAG });
        notifyUnauthorized();
        throw endChain(error);
      }
      throw error;
    },
  };
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Repeats a failed request when its extras ask for it. */
export function retryInterceptor(client: { readonly transport: AxiosInstance }): Interceptor {
  return {
    async onError(error) {
      const kind = transportKindOf(error) ?? TransportErrorKind.unknown;
      const message = (error as { message?: unknown })?.message;
      // What gets past this check and the next is a time-out, a certificate failure or a bad
      // response. An error that is not from axios counts as unknown and stops here.
      if (kind === TransportErrorKind.connectionError || kind === TransportErrorKind.unknown || isDnsFailure(error)) {
        Log.e(`Domain/DNS error detected, not retrying: ${String(message)}`, { tag: TAG });
        throw error;
      }
      // A cancelled request stays cancelled: repeating it would only fail the same way.
      if (kind === TransportErrorKind.cancel) throw error;
      const config = (error as AxiosError).config;
      if (!config) throw error;
      const retryNum = OnReqOptions.retryNum(config);
      if (retryNum === 0) throw error;
      const current = OnReqOptions.currentRetry(config);
      // With retryNum 2 the counts seen are 0, 1 and 2: the first two lead to a re-send and the
      // third gives up, so at most three requests go out.
      if (retryNum > 0 && current >= retryNum) throw error;
      OnReqOptions.setCurrentRetry(config, current + 1);
      Log.d(`Retrying request (attempt ${current + 1}/${retryNum})`, { tag: TAG });
      await wait(OnReqOptions.retryDelay(config));
      // The re-send has already run the full chain, this interceptor included, so its reply is
      // marked as ended and the outer chain does not handle it twice.
      return endChain(await client.transport.request(config));
    },
  };
}

/**
 * JSON text is parsed first so that it is masked as data and indented; other text goes through the
 * text masking.
 */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(data)), null, 2);
    } catch {
      return maskSecretsInText(data);
    }
  }
  // Serialising throws on a cyclic object or a BigInt; the fallback keeps such a body from failing
  // the request through its log.
  try {
    return JSON.stringify(maskSecrets(data), null, 2);
  } catch {
    return maskSecretsInText(String(data));
  }
}

function headerLines(headers: unknown): string[] {
  if (!headers || typeof headers !== 'object') return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain).map(([name, value]) => {
    const text = Array.isArray(value) ? value.join('\r\n\t') : String(value);
    return ` ${name}: ${maskSecretsInText(text)}`;
  });
}

function fullUri(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    // A relative url such as app/x with no baseURL makes the constructor throw, and the result is
    // then app/x itself.
    return new URL(config.url ?? '', config.baseURL).toString();
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/** The request log (debug builds only): requests with headers and body, responses without body, failures. */
export class CustomLogInterceptor implements Interceptor {
  private _print(text: unknown, level: LogLevel = LogLevel.debug): void {
    if (typeof text !== 'string' || text === '') return;
    Log.log(text, level, TAG);
  }

  private _kv(key: string, value: unknown, level?: LogLevel): void {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(maskSecrets(value)) : String(value);
    this._print(`${key}: ${text}`, level);
  }

  /**
   * The hooks are arrow-function fields because installInterceptors takes them off the object;
   * ordinary methods would lose "this" and fail at _print.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this._print('*** Request ***');
    this._kv('uri', fullUri(config));
    this._kv('method', (config.method ?? 'get').toUpperCase());
    this._kv('responseType', config.responseType ?? 'json');
    this._kv('followRedirects', true);
    this._kv('connectTimeout', config.timeout ?? 0);
    this._kv('sendTimeout', config.timeout ?? 0);
    this._kv('receiveTimeout', config.timeout ?? 0);
    this._kv('receiveDataWhenStatusError', true);
    this._kv('extra', config.extra ?? {});
    this._print('headers:');
    for (const line of headerLines(config.headers)) this._print(line);
    this._print('body:');
    for (const line of bodyText(config.data).split('\n')) this._print(line);
    return config;
  };

  private _response(response: AxiosResponse, level?: LogLevel): void {
    this._print('*** Response ***', level);
    this._kv('uri', fullUri(response.config), level);
    this._kv('statusCode', response.status, level);
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (typeof finalUrl === 'string' && finalUrl && finalUrl !== fullUri(response.config)) {
      this._kv('redirect', finalUrl, level);
    }
    this._print('headers:', level);
    for (const line of headerLines(response.headers)) this._print(line, level);
  }

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this._response(response);
    return response;
  };

  /**
   * Throws the failure on after logging it; returning normally would hand the caller undefined as
   * a successful response.
   */
  onError = async (error: unknown): Promise<AxiosResponse> => {
    const e = error as AxiosError;
    this._print('*** Request failed ***', LogLevel.error);
    this._print(`uri: ${fullUri(e?.config)}`, LogLevel.error);
    this._print(maskSecretsInText(String(e?.message ?? error)), LogLevel.error);
    if (e?.response) this._response(e.response, LogLevel.error);
    throw error;
  };
}

export function customLogInterceptor(): CustomLogInterceptor {
  return new CustomLogInterceptor();
}
