export { ApiClient, api } from './api_client';
export { sharedTransport, CONNECT_TIMEOUT_MS } from './transport';
export { ApiResponse } from './api_response';
export {
  ApiError,
  ApiErrorType,
  apiErrorTypeName,
  setupError,
  TransportErrorKind,
  transportKindOf,
  isTransportError,
} from './api_error';
export {
  setupPostUrl,
  setupParams,
  globalHeaders,
  getNetworkStatus,
  DEVICE_READY_TIMEOUT_MS,
  type SignedRequest,
} from './api_params';
export {
  authInterceptor,
  retryInterceptor,
  customLogInterceptor,
  CustomLogInterceptor,
  OnReqOptions,
  type Interceptor,
} from './interceptors';
export { setSessionProvider, setUnauthorizedHandler, type ApiSession } from './session';
export { SSEClient, SSEStream, SSEError, parseSSEEvents, SSE_END, SSE_PATH, type SSEListener } from './sse_client';
