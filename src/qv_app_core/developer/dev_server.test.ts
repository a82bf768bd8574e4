/*
 * Checks that a stored developer server choice decides where an API post, the event stream and an
 * upload go. Two mock handlers push each request's URL into the shared `hits` list, while the
 * upload's address is caught by a fake XHR. `everyCall` runs all three and returns their addresses
 * in a fixed order, and `restart` drops the in-memory state between rounds, so that a later round
 * can learn the choice only from the stored boxes.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { NativeServiceWeb, type UploadXhr } from '../../plugins/native_service_plugin/web/native_service_web';
import { AccountController } from '../account/account_controller';
import { LocalCache } from '../cache/local_cache';
import { Constant } from '../constants/constant';
import { api } from '../network/api_client';
import { SSEClient } from '../network/sse_client';
import { fakeDevice, ORIGIN } from '../network/test_support';
import { resetTransportForTest } from '../network/transport';
import { DevOptions } from './dev_options';
import { DevOptionsState } from './dev_options_state';

const LOCAL = 'http://10.9.8.7:4211';
const hits: string[] = [];
/**
 * The leading `*` matches any origin, so the same handlers answer the local and the production
 * address; only the recorded URL tells them apart.
 */
const msw = setupServer(
  http.post('*/app/config/config', ({ request }) => {
    hits.push(request.url);
    return HttpResponse.json({ ret: 1, msg: '', data: {} });
  }),
  http.post('*/app/genai/user_intro', ({ request }) => {
    hits.push(request.url);
    // The body must be finite: `everyCall` waits for the stream's `onDone` and would hang on a
    // reply that stays open.
    return new HttpResponse('end: x\n\n', { headers: { 'content-type': 'text/event-stream' } });
  }),
);

// With 'error', a request to a path without a handler fails instead of going out to the network.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());
beforeEach(async () => {
  hits.length = 0;
  await LocalCache.init();
  Constant.resetForTest();
  // The stored choice counts only in debug mode, so it is on by default here; the release test
  // turns it off again.
  Constant.debug = true;
  fakeDevice();
  // These stubs resolve at once, so code that calls them reaches neither the native plugin nor a
  // real logout.
  vi.spyOn(NativeServicePlugin, 'setScheme').mockResolvedValue();
  vi.spyOn(NativeServicePlugin, 'setEnvironment').mockResolvedValue();
  vi.spyOn(AccountController.prototype, 'logout').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  Constant.debug = import.meta.env.DEV;
  Constant.resetForTest();
  resetTransportForTest();
  await LocalCache.resetForTests();
});

/** The process ends: every memory of the last run goes, the boxes stay on disk. */
async function restart(): Promise<void> {
  await LocalCache.close();
  Constant.resetForTest();
  resetTransportForTest();
  await LocalCache.init();
}

/** Where an upload of the native-service stand-in goes. */
async function uploadUrl(): Promise<string> {
  const opened: string[] = [];
  // Only `open` does anything: it records the URL. `send` never completes, so the upload stays
  // pending, which is enough to learn its address.
  const xhr = {
    open: (_m: string, url: string) => opened.push(url),
    setRequestHeader: () => {},
    send: () => {},
    upload: { onprogress: null },
  } as unknown as UploadXhr;
  const web = new NativeServiceWeb({ createXhr: () => xhr, readFile: async () => new Blob(['x']), log: () => {} });
  web.handle('uploadImage', { image_list: ['blob:photo'], cb_handler: 1 });
  // `handle` is not awaited and the file is read asynchronously, so the URL may arrive only after
  // a few ticks.
  await vi.waitFor(() => expect(opened).toHaveLength(1));
  return opened[0];
}

/** One API call, the event stream and an upload; answers where each went. */
async function everyCall(): Promise<string[]> {
  hits.length = 0;
  await api.postJson('app/config/config');
  // Each request is awaited before the next starts, which keeps `hits` in the order post, stream.
  const stream = await new SSEClient().requestSSEPost();
  await new Promise<void>((resolve) => stream.listen({ onDone: resolve }));
  // The query string is cut off, leaving origin and path to compare.
  return [...hits, await uploadUrl()].map((u) => u.replace(/\?.*$/, ''));
}

describe('the saved developer server choice', () => {
  it('survives a restart: every call goes there from the first one of the start on', async () => {
    const state = new DevOptionsState();
    state.setServer(2);
    state.setHttps(false);
    state.setLocalServerIp('10.9.8.7:4211');
    await state.save();

    await restart();
    // Before start-up applies the choice (the configuration sync and session renewal run first).
    const expected = [`${LOCAL}/app/config/config`, `${LOCAL}/app/genai/user_intro`, `${LOCAL}/upload/image`];
    expect(await everyCall()).toEqual(expected);
    // Applying the choice must not change anything: the same three addresses are expected before
    // and after.
    await DevOptions.initServer();
    expect(await everyCall()).toEqual(expected);

    // Back to production: the shared transport, the stream and the stand-in follow at once.
    const online = new DevOptionsState();
    // 0 matches no case in `devServerDomain`, which then returns undefined and leaves the build's
    // own address. There is no restart here, so clients already in use must switch too.
    online.setServer(0);
    await online.save();
    expect(await everyCall()).toEqual([`${ORIGIN}/app/config/config`, `${ORIGIN}/app/genai/user_intro`, `${ORIGIN}/upload/image`]);
  });

  it('is never read by a release build', async () => {
    DevOptions.dopSer = 2;
    DevOptions.localServerIp = '10.9.8.7:4211';
    await restart();
    // Debug goes off after the restart and before this test first reads `Constant.domain`, so the
    // local address is still stored but must be ignored.
    Constant.debug = false;
    expect(Constant.domain).toBe(`${ORIGIN}/`);
    expect((await everyCall())[0]).toBe(`${ORIGIN}/app/config/config`);
  });
});
