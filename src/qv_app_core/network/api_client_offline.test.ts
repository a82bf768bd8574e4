/*
 * Checks along the whole call path that a transport module which cannot load ends as a network
 * error inside the envelope.
 */
import { describe, expect, it, vi } from 'vitest';

describe('ApiClient before the HTTP library could load', () => {
  it('tells a call whose transport code cannot be fetched (offline) as a network failure', async () => {
    // The client keeps its lazy load as module state, so it must be imported afresh after the
    // mock.
    vi.resetModules();
    vi.doMock('./transport', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fakeDevice } = await import('./test_support');
    const { api } = await import('./api_client');
    const { ApiErrorType } = await import('./api_error');
    fakeDevice();
    const res = await api.postJson('app/x');
    expect([res.error?.type, res.errorMsg]).toEqual([ApiErrorType.network, '请检查网络再重试']);
    vi.doUnmock('./transport');
  });
});
