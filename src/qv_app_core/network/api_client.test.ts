/*
 * Exercises the HTTP client from the common parameters and the signature to the reply envelope,
 * the error texts and the retries. Most tests call `api.postJson` against a mock backend served
 * through msw and override single routes with `msw.use`; others call the error mapper, the signer
 * or the interceptors directly. Session, device facts and console are shared by the whole process,
 * so the hooks prepare them before each test and clear session, routes and clock after it. A
 * request without a handler counts as an error, so a mistyped route fails loudly.
 */
import { http, HttpResponse } from 'msw';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { Constant } from '../constants/constant';
import { DEVICE_INFO_NOT_READY, DeviceInfo } from '../constants/device_info';
import { bus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { NativeServicePluginPlatform } from '../../plugins/native_service_plugin';
import { issueToken } from '../../../mock_server/core/state';
import { ApiClient, api } from './api_client';
import { sharedTransport } from './transport';
import { ApiError, ApiErrorType, setupError } from './api_error';
import { ApiResponse } from './api_response';
import { setConnectivityProbeForTest, setupPostUrl } from './api_params';
import { authInterceptor, installInterceptors, retryInterceptor } from './interceptors';
import { resetSessionForTest, setSessionProvider, setUnauthorizedHandler } from './session';
import { fakeDevice, ORIGIN, startBackend } from './test_support';

/**
 * Awaited at the top level because the routes below are added to `mock.ctx` while the module
 * loads, before `beforeAll` starts listening.
 */
const { mock, msw } = await startBackend();
const seen: Array<{ url: string; body: any }> = [];
// Records the parameters the backend received, so a test can inspect what was really sent, and
// answers with the member id the backend worked out.
mock.ctx.api('app/test/echo', ({ params, memberId }) => {
  seen.push({ url: '', body: params });
  return { ret: 1, msg: '', data: { memberId, echo: params.x ?? null } };
});
// `member: true` makes the route require a session; the 401 test below depends on it.
mock.ctx.api('app/test/private', () => ({ ret: 1, msg: '', data: {} }), { member: true });

beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());
beforeEach(() => {
  fakeDevice();
  // Empties the array in place, since the echo route holds a reference to this same array.
  seen.length = 0;
  // The spies keep the output quiet and also collect the calls that `consoleText` reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the `msw.use` overrides; many tests define their own reply for the same `app/x`.
  msw.resetHandlers();
  resetSessionForTest();
  // Some tests switch to fake timers and leave it to this hook to bring back the real clock.
  vi.useRealTimers();
});

/**
 * Joins the spied calls into one text, grouped by console method and not by time, so it suits
 * "contains" checks but not checks of order. It works only while the three methods are spied.
 */
const consoleText = () =>
  [console.debug, console.info, console.error]
    .flatMap((f) => (f as unknown as { mock: { calls: unknown[][] } }).mock.calls)
    .map((c) => c.join(' '))
    .join('\n');

describe('ApiClient against the mock backend', () => {
  it('sends the common parameters signed over the exact body, and the mock accepts them', async () => {
    const token = issueToken(mock.state, 77);
    setSessionProvider(() => ({ memberId: 77, token }));
    // `h_ts` is also a common parameter. The checks below show that the caller's 5 wins while the
    // key keeps its usual place, and that `x`, a new key, comes last.
    const res = await api.postJson('app/test/echo', { body: { x: 'hello', h_ts: 5 } });
    expect(res.error).toBeUndefined();
    expect(res.success).toBe(true);
    expect(res.dataMap).toEqual({ memberId: 77, echo: 'hello' });
    const sent = seen[0].body;
    // Comparing the key arrays pins the order as well as the set of parameters.
    expect(Object.keys(sent)).toEqual([
      'h_app', 'h_dt', 'h_os', 'h_nt', 'h_av', 'h_model', 'h_did', 'h_ts', 'h_ch', 'h_m', 'token', 'x',
    ]);
    expect(sent).toMatchObject({ h_app: 'qovanti', h_dt: 0, h_nt: 1, h_av: '1.2.3', h_ch: 'google', h_m: 77, h_ts: 5 });
  });

  it('answers a member path without a session with 401 and starts the logout', async () => {
    const logout = vi.fn();
    setUnauthorizedHandler(logout);
    const res = await api.postJson('app/test/private');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(res.success).toBe(false);
    expect(res.error?.type).toBe(ApiErrorType.unknown);
    // Neither the retry interceptor nor the request log saw it.
    expect(consoleText()).not.toContain('Domain/DNS error detected');
    expect(consoleText()).not.toContain('*** Request failed ***');
  });

  it('ends the session on a 200 reply whose user-status is 401', async () => {
    const logout = vi.fn();
    setUnauthorizedHandler(logout);
    const token = issueToken(mock.state, 8);
    setSessionProvider(() => ({ memberId: 8, token }));
    // The HTTP status stays 200 and only the user status says 401, so this covers a path that the
    // check for HTTP errors does not reach.
    mock.state.userStatus.set(8, 401);
    try {
      const res = await api.postJson('app/test/echo');
      expect(logout).toHaveBeenCalledTimes(1);
      expect(res.error?.type).toBe(ApiErrorType.unknown);
      expect(res.errorMsg).toBe('未知错误: 登录已失效,code:响应异常');
    } finally {
      // `mock.state` lives as long as the test file and no hook clears this entry, so it is
      // removed even when an expectation fails.
      mock.state.userStatus.delete(8);
    }
  });

  it('keeps secrets out of every log line, request and reply alike', async () => {
    const token = issueToken(mock.state, 9);
    setSessionProvider(() => ({ memberId: 9, token }));
    msw.use(
      http.post(`${ORIGIN}/app/test/secret`, () =>
        HttpResponse.json({ ret: 1, msg: '', data: { token: 'srv-tok-1', nested: { password: 'pw-2', code: '1234' } } }),
      ),
    );
    const res = await api.postJson('app/test/secret', { body: { key: 'k-3' } });
    // Masking applies to the log alone: the caller still gets the real token.
    expect(res.dataMap.token).toBe('srv-tok-1');
    const logged = consoleText();
    // Proves that the request was logged at all; with an empty log the "not contain" checks below
    // would pass without meaning.
    expect(logged).toContain('*** Request ***');
    for (const secret of [token, 'srv-tok-1', 'pw-2', '1234', 'k-3', import.meta.env.VITE_SIGN_KEY ?? 'nokey']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('ApiClient envelope and failures', () => {
  // The columns are title, body, expected success and expected message. An empty object counts as
  // a failure with an empty message, while a refusal passes on the server's own `msg`.
  it.each([
    ['"ret" as the text "1"', { ret: '1' }, true, ''],
    ['"ret" with a fraction', { ret: 1.0 }, true, ''],
    ['an empty object', {}, false, ''],
    ['a refusal', { ret: -3, msg: '昵称不可用' }, false, '昵称不可用'],
  ])('reads %s', async (_n, body, success, errorMsg) => {
    msw.use(http.post(`${ORIGIN}/app/x`, () => HttpResponse.json(body)));
    const res = await api.postJson('app/x');
    expect([res.success, res.errorMsg]).toEqual([success, errorMsg]);
  });

  // Each reply is a function because a response body can be read only once, so a new one is built
  // for the request.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['a cut-off JSON text', () => new HttpResponse('{"ret":1,"da', { headers: { 'content-type': 'application/json' } })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
  ])('reads %s as a failed call with a clear text, never throwing', async (_n, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    msw.use(http.post(`${ORIGIN}/app/x`, reply));
    const res = await api.postJson('app/x');
    // `answered` is false, which sets these replies apart from a refusal by the server. `dataMap`
    // is still an object, so callers can read fields from it after a failure.
    expect([res.success, res.answered, res.errorMsg, res.dataMap]).toEqual([false, false, '请检查网络再重试', {}]);
  });

  it('counts a refusal in the envelope as an answer, a transport failure not', () => {
    expect(new ApiResponse({ ret: -3, msg: '验证码错误' }).answered).toBe(true);
    // A body that arrives as text is parsed first; `ret` 0 is no success but is still an answer.
    expect(new ApiResponse('{"ret":0}').answered).toBe(true);
    expect(new ApiResponse(undefined, new ApiError(ApiErrorType.timeout, '超时')).answered).toBe(false);
  });

  // `data` may itself be JSON text and is then parsed. A list gives {}, since `dataMap` yields a
  // map.
  it.each([
    ['a JSON text of an object', '{"a":1}', { a: 1 }],
    ['a list', [1, 2], {}],
  ])('reads "data" given as %s', (_n, data, expected) => {
    expect(new ApiResponse({ ret: 1, data }).dataMap).toEqual(expected);
  });

  it('appends the signature with "&" when the path already has a query', async () => {
    const urls: string[] = [];
    msw.use(
      http.post(`${ORIGIN}/app/q`, ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ ret: 1 });
      }),
    );
    await api.postJson('app/q?a=1');
    await api.postJson('app/q');
    // The path that already has `?a=1` continues with `&sign=`, the plain one starts with
    // `?sign=`. The pattern's end anchor also requires the 64 hex digits to be the last thing in
    // the URL.
    expect(urls[0]).toMatch(/\/app\/q\?a=1&sign=[0-9a-f]{64}$/);
    expect(urls[1]).toMatch(/\/app\/q\?sign=[0-9a-f]{64}$/);
  });

  // 401 and 403 share the login text, 500 and 502 the busy-server text, and 404 reads as a refused
  // request. The number in brackets is the HTTP status.
  it.each([
    [500, '未知错误: 服务器繁忙(500),code:响应异常'],
    [502, '未知错误: 服务器繁忙(502),code:响应异常'],
    [401, '未知错误: 登录已失效(401),code:响应异常'],
    [403, '未知错误: 登录已失效(403),code:响应异常'],
    [404, '未知错误: 请求被拒绝(404),code:响应异常'],
  ])('gives an HTTP %d as an unknown failure in short Chinese, the kind named', async (status, text) => {
    // The empty handler takes the logout that the 401 row starts.
    setUnauthorizedHandler(() => {});
    msw.use(http.post(`${ORIGIN}/app/x`, () => new HttpResponse('boom', { status })));
    const res = await api.postJson('app/x');
    expect(res.error?.type).toBe(ApiErrorType.unknown);
    expect(res.errorMsg).toBe(text);
    // Only the fixed ",code:" is Latin.
    expect(res.errorMsg.replace(',code:', '')).not.toMatch(/[A-Za-z]/);
    // The library's own English stays in the log.
    expect(consoleText()).toContain(`Request failed with status code ${status}`);
  });

  it('shows a dead connection as "请检查网络再重试" and reports no network as 100', async () => {
    setConnectivityProbeForTest({ getStatus: async () => ({ connected: false, connectionType: 'none' }) });
    const bodies: any[] = [];
    msw.use(
      http.post(`${ORIGIN}/app/x`, async ({ request }) => {
        bodies.push(await request.json());
        // The error comes after the body has been stored, so one call shows both the reported
        // network type and the handling of a broken connection.
        return HttpResponse.error();
      }),
    );
    const res = await api.postJson('app/x');
    expect(bodies[0].h_nt).toBe(100);
    expect(res.error?.type).toBe(ApiErrorType.network);
    expect(res.errorMsg).toBe('请检查网络再重试');
  });

  it('ends a call whose signature fails with that failure as the message, sending nothing', async () => {
    const saved = NativeServicePluginPlatform.instance;
    const hits = vi.fn();
    msw.use(http.post(`${ORIGIN}/app/x`, () => (hits(), HttpResponse.json({ ret: 1 }))));
    // `Object.create(saved)` keeps the plugin's other methods reachable through the prototype and
    // replaces only `generateSign`, leaving the saved instance unchanged.
    NativeServicePluginPlatform.instance = Object.assign(Object.create(saved), {
      generateSign: async () => {
        throw new Error('sign refused');
      },
    });
    try {
      const res = await api.postJson('app/x');
      expect(res.error?.type).toBe(ApiErrorType.unknown);
      expect(res.errorMsg).toBe('sign refused');
      // The signature is made before anything is sent, so its failure must leave the route without
      // a hit.
      expect(hits).not.toHaveBeenCalled();
    } finally {
      // The plugin instance is global; left in place, the failing signer would break the later
      // tests that send requests.
      NativeServicePluginPlatform.instance = saved;
    }
  });

  it('makes an early call wait for the device facts', async () => {
    DeviceInfo.resetForTest();
    msw.use(http.post(`${ORIGIN}/app/x`, () => HttpResponse.json({ ret: 1 })));
    const pending = api.postJson('app/x');
    // Gives the call a moment to start and find no device facts before `fakeDevice` supplies them;
    // otherwise the waiting path might not be exercised.
    await new Promise((r) => setTimeout(r, 5));
    fakeDevice();
    expect((await pending).success).toBe(true);
  });

  it('fails an early call cleanly when the device facts never come', async () => {
    // The fake clock has to be in place before the call, so that the timer of its wait is a fake
    // one and 8,000 ms pass at once.
    vi.useFakeTimers();
    DeviceInfo.resetForTest();
    const pending = api.postJson('app/x');
    await vi.advanceTimersByTimeAsync(8_000);
    const res = await pending;
    expect(res.error?.type).toBe(ApiErrorType.unknown);
    expect(res.errorMsg).toBe(DEVICE_INFO_NOT_READY);
  });

  // The columns are title, failure, expected type and expected message. The DNS failure and the
  // connection error share the code `ERR_NETWORK`, so only the message text tells them apart.
  it.each([
    ['connection time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), ApiErrorType.timeout, '连接超时，可能是DNS解析失败或网络不通'],
    ['cancel', new AxiosError('canceled', 'ERR_CANCELED'), ApiErrorType.cancel, '请求已取消'],
    ['DNS failure', new AxiosError('Failed host lookup: api', 'ERR_NETWORK'), ApiErrorType.network, '域名解析失败，请检查网络设置或域名配置'],
    ['connection error', new AxiosError('Network Error', 'ERR_NETWORK'), ApiErrorType.network, '网络连接失败，请检查网络设置'],
    ['no transport failure', new Error('x'), ApiErrorType.unknown, ''],
    ['bad response without a reply', new AxiosError('bad', 'ERR_BAD_RESPONSE'), ApiErrorType.unknown, '未知错误: 服务器响应异常,code:响应异常'],
    ['failure of no known kind', new AxiosError('Invalid URL', 'ERR_INVALID_URL'), ApiErrorType.unknown, '未知错误: 请求失败,code:未知'],
  ])('maps a %s', (_n, error, type, message) => {
    const e = setupError(error);
    expect([e.type, e.message]).toEqual([type, message]);
    // `ApiResponse` replaces the message of every network failure in the table with one common
    // text, while the `ApiError` keeps the precise one. A time-out or cancel text passes through
    // unchanged.
    expect(new ApiResponse(undefined, e).errorMsg).toBe(type === ApiErrorType.network ? '请检查网络再重试' : message);
  });
});

describe('shared transport', () => {
  // The configuration goes back first and the event follows, so that a transport built after it no
  // longer uses the domain chosen in the test.
  afterEach(() => {
    Constant.replaceConfigs();
    bus.emit(EventTopics.domainChanged);
  });

  it('is one transport for every client and subscribes once', async () => {
    const t = sharedTransport();
    const post = vi.spyOn(t, 'post');
    // The spy sits on the one shared transport, so three recorded posts from three new clients
    // show that none of them made its own.
    await Promise.all([1, 2, 3].map(() => new ApiClient().postJson('app/test/echo')));
    expect(post).toHaveBeenCalledTimes(3);
    expect(sharedTransport()).toBe(t);
    // Creating more clients must not add listeners, or each domain change would be handled several
    // times.
    expect(bus.listenerCount(EventTopics.domainChanged)).toBe(1);
  });

  it('is rebuilt for the new domain when the server choice changes', () => {
    const before = sharedTransport();
    Constant.replaceConfigs({ domain: 'https://other.test/' });
    bus.emit(EventTopics.domainChanged);
    const after = sharedTransport();
    expect(after).not.toBe(before);
    expect(after.defaults.baseURL).toBe('https://other.test/');
  });
});

describe('signing', () => {
  it('signs the very text that becomes the body', async () => {
    // `token` given by the caller replaces the common one, and the Chinese character checks that
    // text outside ASCII survives in the signed body.
    const signed = await setupPostUrl('app/x', { token: 'override', n: '中' });
    expect(JSON.parse(signed.body)).toEqual(signed.params);
    expect(signed.params.token).toBe('override');
  });
});

describe('retry interceptor', () => {
  // Builds a transport whose adapter takes the place of the network. `fail` receives the attempt
  // number, counted from 1, and the config: an Error it returns is thrown, anything else becomes
  // the data of a 200 reply. `count` is a function so that a test reads the current number, not
  // the one at creation.
  function transportFailing(fail: (n: number, config: InternalAxiosRequestConfig) => unknown) {
    let calls = 0;
    const adapter: AxiosAdapter = async (config) => {
      calls++;
      const out = fail(calls, config);
      if (out instanceof Error) throw out;
      return { data: out, status: 200, statusText: 'OK', headers: {}, config };
    };
    const transport = axios.create({ adapter });
    // The retry interceptor is given the same transport, so repeats pass through this adapter and
    // are counted too.
    installInterceptors(transport, [authInterceptor(), retryInterceptor({ transport })]);
    return { transport, count: () => calls };
  }
  // Carries the config as a real axios failure does, which keeps the request and its `extra`
  // reachable from the error.
  const timeout = (config: InternalAxiosRequestConfig) => new AxiosError('timeout', 'ECONNABORTED', config);

  it('repeats a timing-out request retryNum times, 500 ms apart by default, then fails with the last failure', async () => {
    vi.useFakeTimers();
    const t = transportFailing((_n, c) => timeout(c));
    const p = t.transport.post('/x', '{}', { extra: { retryNum: 2 } });
    // The catch is attached before the clock moves; otherwise the rejection could surface as
    // unhandled while the timers advance.
    const settled = p.catch((e) => e);
    // With `retryNum` 2 there are 1 + 2 = 3 attempts: one at 0 ms and still one at 499 ms, the
    // second at 500 ms and the third at 1,000 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.count()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.count()).toBe(3);
    expect(((await settled) as AxiosError).code).toBe('ECONNABORTED');
  });

  it('repeats without limit for retryNum -1 until it succeeds', async () => {
    // Attempts 1 to 4 time out and the fifth succeeds, hence `{ ok: 5 }`. The delay of 0 keeps the
    // test quick on the real clock.
    const t = transportFailing((n, c) => (n < 5 ? timeout(c) : { ok: n }));
    const res = await t.transport.post('/x', '{}', { extra: { retryNum: -1, retryDelay: 0 } });
    expect(res.data).toEqual({ ok: 5 });
  });

  it.each([
    ['a DNS failure', (c: InternalAxiosRequestConfig) => new AxiosError('Failed host lookup', 'ERR_NETWORK', c)],
    ['a cancellation', (c: InternalAxiosRequestConfig) => new AxiosError('canceled', 'ERR_CANCELED', c)],
  ])('never repeats %s', async (_n, make) => {
    const t = transportFailing((_x, c) => make(c));
    // `retryNum` -1 would allow endless repeats, so a single attempt shows that the kind of
    // failure stops them, not a used-up limit.
    await expect(t.transport.post('/x', '{}', { extra: { retryNum: -1, retryDelay: 0 } })).rejects.toBeTruthy();
    expect(t.count()).toBe(1);
  });

  // Uses the same time-out that is repeated above, so the missing `extra` is the only reason for
  // the single attempt.
  it('does not repeat a request without retry extras', async () => {
    const t = transportFailing((_n, c) => timeout(c));
    await expect(t.transport.post('/x', '{}')).rejects.toBeTruthy();
    expect(t.count()).toBe(1);
  });
});
