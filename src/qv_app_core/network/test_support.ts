import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServerApi } from 'msw/node';
import { buildServer, type MockServer } from '../../../mock_server/core/server';
import { DeviceInfo } from '../constants/device_info';
import { PackageInfo } from '../constants/package_info';
import { setConnectivityProbeForTest } from './api_params';

export const ORIGIN = typeof location !== 'undefined' ? location.origin : 'http://localhost:3000';

export const TEST_DEVICE = {
  deviceId: 'dev-test-1',
  model: 'Pixel 5',
  manufacturer: 'Google',
  brand: 'google',
  systemVersion: '11',
  sdkInt: 30,
  product: 'redfin',
  hardware: '',
  isPhysicalDevice: true,
};

export function fakeDevice(): void {
  DeviceInfo.setForTest(TEST_DEVICE);
  PackageInfo.setForTest({ appName: 'Quenvale', packageName: 'com.quenvale.app', version: '1.2.3', buildNumber: '7' });
  setConnectivityProbeForTest({ getStatus: async () => ({ connected: true, connectionType: 'wifi' }) });
}

/**
 * The mock backend answering the app's HTTP calls in-process: msw catches the request
 * and hands its exact bytes to fastify's inject, so the real signature check runs.
 */
export async function startBackend(options: { allRoutes?: boolean } = {}): Promise<{ mock: MockServer; msw: SetupServerApi }> {
  // Without allRoutes only the core paths answer; a test adds the ones it needs.
  const mock = await buildServer({ testMode: true, ...(options.allRoutes ? {} : { routes: '/nonexistent' }), log: () => {} });
  const msw = setupServer(
    http.all(`${ORIGIN}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const res = await mock.app.inject({
        method: request.method as 'POST',
        url: url.pathname + url.search,
        headers: Object.fromEntries(request.headers.entries()),
        payload: Buffer.from(await request.arrayBuffer()),
      });
      const headers = new Headers();
      for (const [k, v] of Object.entries(res.headers)) {
        if (v !== undefined && k !== 'content-length' && k !== 'transfer-encoding') headers.set(k, String(v));
      }
      return new HttpResponse(res.rawPayload, { status: res.statusCode, headers });
    }),
  );
  return { mock, msw };
}
