import type { AxiosResponse } from 'axios';
import { lazyLoad } from '../../kit/lazy';
import { Log, maskSecrets } from '../utils/log';
import type { JsonMap } from '../utils/parse_utils';
import { apiErrorTypeName, ApiError, ApiErrorType, ClientTexts, setupError } from './api_error';
import { globalHeaders, setupPostUrl, transportHeaders } from './api_params';
import { ApiResponse } from './api_response';

const TAG = 'Http';

// The HTTP library loads with the first call, not with the first page; a load that failed
// (e.g. offline) is tried again by the next call.
const transportModule = lazyLoad(() => import('./transport'));

/** Fetches the HTTP library ahead of the first call (idle time after the first frame). */
export function preloadTransport(): Promise<void> {
  return transportModule().then(
    () => undefined,
    () => undefined,
  );
}

/** Logs a failure with the cause's own text (the member only sees the short one). */
function logged(error: ApiError, cause: unknown): ApiError {
  const causeText = cause instanceof Error ? cause.message : String(cause);
  Log.e(`Created ApiError: ${apiErrorTypeName(error.type)}, ${error.message} (${causeText})`, { tag: TAG });
  return error;
}

/** The signed JSON client. Cheap to make: every client shares the one transport. */
export class ApiClient {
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
    let transport: Awaited<ReturnType<typeof transportModule>>;
    try {
      transport = await transportModule();
    } catch (e) {
      // The HTTP library's own code could not be fetched: the network is down.
      throw logged(new ApiError(ApiErrorType.network, ClientTexts.connection, e), e);
    }
    try {
      const response = await transport.sharedTransport().post(url, body ?? JSON.stringify(params), {
        headers: Object.keys(headers).length > 0 ? transportHeaders(headers) : undefined,
      });
      Log.d(`response status: ${response.status}`, { tag: TAG });
      return response;
    } catch (e) {
      throw logged(setupError(e), e);
    }
  }
}

/**
 * The client every feature calls (`api.postJson(...)`). Clients hold no state of their
 * own, so one instance serves every call.
 */
export const api: ApiClient = new ApiClient();
