import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Constant } from '../constants/constant';
import { EventTopics } from '../event_bus/event_topics';
import { bus } from '../event_bus/event_bus';
import { Log, maskSecrets } from '../utils/log';
import type { JsonMap } from '../utils/parse_utils';
import { apiErrorTypeName, ApiError, ApiErrorType, setupError } from './api_error';
import { globalHeaders, setupPostUrl, transportHeaders } from './api_params';
import { ApiResponse } from './api_response';
import { authInterceptor, customLogInterceptor, installInterceptors, retryInterceptor, type Interceptor } from './interceptors';

const TAG = 'Http';
export const CONNECT_TIMEOUT_MS = 15_000;

// One transport for the whole process, rebuilt when the developer options change the server.
let _transport: AxiosInstance | undefined;
let _subscribed = false;

function buildTransport(): AxiosInstance {
  const domain = Constant.domain;
  Log.d(`init transport for ${domain}`, { tag: TAG });
  const transport = axios.create({
    baseURL: domain,
    timeout: CONNECT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: '*/*' },
    // The body is already the exact signed text: send it unchanged.
    transformRequest: [(data) => data],
  });
  const holder = { get transport() { return sharedTransport(); } };
  const chain: Interceptor[] = [authInterceptor(), retryInterceptor(holder)];
  if (Constant.debug) chain.push(customLogInterceptor());
  installInterceptors(transport, chain);
  return transport;
}

/** The shared transport; built on first use. */
export function sharedTransport(): AxiosInstance {
  if (!_subscribed) {
    _subscribed = true;
    bus.on(EventTopics.domainChanged, () => {
      _transport = buildTransport();
    });
  }
  return (_transport ??= buildTransport());
}

/** @internal drops the transport so the next call builds a new one (tests). */
export function resetTransportForTest(): void {
  _transport = undefined;
}

/** The signed JSON client. Cheap to make: every client shares the one transport. */
export class ApiClient {
  get transport(): AxiosInstance {
    return sharedTransport();
  }

  /** A signed POST; never fails: every failure is inside the envelope. */
  async postJson(path: string, options: { body?: JsonMap | null } = {}): Promise<ApiResponse> {
    let result: ApiResponse;
    try {
      const signed = await setupPostUrl(path, options.body);
      const headers = globalHeaders();
      const response = await this.request(signed.url, signed.params, headers, signed.body);
      result = new ApiResponse(response.data);
    } catch (e) {
      if (e instanceof ApiError) {
        result = new ApiResponse(undefined, e);
      } else {
        result = new ApiResponse(undefined, new ApiError(ApiErrorType.unknown, e instanceof Error ? e.message : String(e), e));
      }
    }
    Log.d(`api-result: post-json: ${JSON.stringify(maskSecrets(result.data ?? null))}`, { tag: TAG });
    return result;
  }

  /**
   * The raw POST. `body` is the exact text to send (the signed one); without it the
   * parameters are serialised here. Fails only with an `ApiError`.
   */
  async request(url: string, params: JsonMap, headers: Record<string, string>, body?: string): Promise<AxiosResponse> {
    Log.d(
      `request: ${url}, body:${JSON.stringify(maskSecrets(params))}, headers: ${JSON.stringify(headers)}`,
      { tag: TAG },
    );
    try {
      const response = await this.transport.post(url, body ?? JSON.stringify(params), {
        headers: Object.keys(headers).length > 0 ? transportHeaders(headers) : undefined,
      });
      Log.d(`response status: ${response.status}`, { tag: TAG });
      return response;
    } catch (e) {
      const error = setupError(e);
      Log.e(`Created ApiError: ${apiErrorTypeName(error.type)}, ${error.message}`, { tag: TAG });
      throw error;
    }
  }
}

/**
 * The client every feature calls (`api.postJson(...)`). Clients hold no state of their
 * own, so one instance serves every call.
 */
export const api: ApiClient = new ApiClient();
