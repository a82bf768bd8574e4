/*
 * Exercises the developer options at three levels: `DevOptions.initServer` applying a stored
 * choice, `DevOptionsState.save` storing and applying edits, and the rendered page with its
 * dialogs. The cache, `Constant` and the shared transport are the real ones, while the native
 * calls and `logout` are spies that do nothing. These are process-wide, so the setup opens the
 * cache and forces debug mode before each test, and the teardown undoes mocks, stubbed settings,
 * address overrides, registered controllers and stored values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { AccountController } from '../account/account_controller';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { renderNav } from '../../kit/testing/nav_harness';
import { Constant } from '../constants/constant';
import { sharedTransport } from '../network/transport';
import { coreRoutes } from '../router/core_router';
import { DevOptions } from './dev_options';
import { DevOptionsState } from './dev_options_state';

let setScheme: ReturnType<typeof vi.spyOn>;
let setEnvironment: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.spyOn>;

/**
 * Reads the developer box without a default, so undefined means the key was never written;
 * `DevOptions.https` would answer true in that case.
 */
const dev = (key: string) => LocalCache.getSync(LocalCacheValue.developValue, key);

beforeEach(async () => {
  await LocalCache.init();
  Constant.resetForTest();
  // `initServer` returns at once and the page renders nothing when this is off, so the tests must
  // not depend on the build mode.
  Constant.debug = true;
  setScheme = vi.spyOn(NativeServicePlugin, 'setScheme').mockResolvedValue();
  setEnvironment = vi.spyOn(NativeServicePlugin, 'setEnvironment').mockResolvedValue();
  // Spied on the prototype, so it covers whichever controller instance a test registers later.
  logout = vi.spyOn(AccountController.prototype, 'logout').mockResolvedValue();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Constant.debug = import.meta.env.DEV;
  Constant.replaceConfigs();
  Registry.reset();
  await LocalCache.resetForTests();
});

describe('DevOptions.initServer', () => {
  it.each([
    [0, true, '', undefined, false],
    [1, true, 'test-api.example.com', 'https://test-api.example.com/', true],
    // A build without a test host stays on its own address.
    [1, true, '', undefined, false],
    [2, false, '', 'http://10.0.0.5:8080/', undefined],
  ])('environment %i (https %s, test host "%s") → domain %s, native dev %s', async (env, https, testHost, domain, nativeDev) => {
    vi.stubEnv('VITE_API_HOST_DEV', testHost);
    DevOptions.dopSer = env;
    DevOptions.https = https;
    DevOptions.localServerIp = '10.0.0.5:8080';
    await DevOptions.initServer();
    // The native flag is the inverse of the choice: https on sends false, https off sends true.
    expect(setScheme).toHaveBeenCalledWith(!https);
    expect(Constant.customConfig.get('domain')).toBe(domain);
    if (nativeDev === undefined) expect(setEnvironment).not.toHaveBeenCalled();
    else expect(setEnvironment).toHaveBeenCalledWith(nativeDev);
  });

  it('a release build applies nothing and keeps the production address', async () => {
    DevOptions.dopSer = 2;
    DevOptions.https = false;
    Constant.debug = false;
    await DevOptions.initServer();
    expect(setScheme).not.toHaveBeenCalled();
    expect(Constant.customConfig.size).toBe(0);
    // Even an override put in place by hand is disregarded while debug is off, so the address does
    // not rest on `initServer` alone.
    Constant.replaceConfigs({ domain: 'http://10.0.0.5:8080/' });
    expect(Constant.domain).toBe(Constant.defaultDomain);
  });

  it('a native side that cannot switch does not stop the start', async () => {
    // The rejection is caught and logged inside `initServer`, which then goes on to the
    // environment switch; the domain check below proves that step was reached.
    setScheme.mockRejectedValue(new Error('no channel'));
    DevOptions.dopSer = 2;
    await expect(DevOptions.initServer()).resolves.toBeUndefined();
    // The override is written with http although the https choice is still at its default of on;
    // the scheme is rewritten later, when the transport is built.
    expect(Constant.customConfig.get('domain')).toBe(`http://${DevOptions.localServerIp}/`);
  });

  it('the route exists only in debug builds', () => {
    expect(coreRoutes(true).map((r) => r.name)).toEqual(['/dev_options', '/web_view']);
    expect(coreRoutes(false).map((r) => r.name)).toEqual(['/web_view']);
  });
});

describe('saving the developer options', () => {
  it('no change: nothing stored, applied or signed out', async () => {
    await expect(new DevOptionsState().save()).resolves.toBe(false);
    expect(setScheme).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(dev(LocalCacheKeys.devServer)).toBeUndefined();
  });

  it('only the address: stores only it, applies and signs out', async () => {
    // `save` looks the controller up with `tryFind` and skips the sign-out when none is
    // registered, so the `logout` count below needs this.
    Registry.put(new AccountController());
    const state = new DevOptionsState();
    state.setLocalServerIp('192.168.1.9:4010');
    await state.save();
    expect(dev(LocalCacheKeys.localServerIp)).toBe('192.168.1.9:4010');
    // The untouched keys stay absent: `save` compares each value with the one read at construction
    // and writes only those that differ.
    expect(dev(LocalCacheKeys.devServer)).toBeUndefined();
    expect(dev(LocalCacheKeys.useHttps)).toBeUndefined();
    expect(setScheme).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('switching the server rebuilds the shared transport on the new address', async () => {
    // Taken before the save, so the identity check further down shows a new transport and not the
    // old one with a changed address.
    const before = sharedTransport();
    const state = new DevOptionsState();
    state.setServer(2);
    state.setLocalServerIp('192.168.1.9:4010');
    await state.save();
    const after = sharedTransport();
    expect(after).not.toBe(before);
    // "use https" stays on: the debug rewrite calls the local server over https.
    expect(after.defaults.baseURL).toBe('https://192.168.1.9:4010/');

    // A fresh state reads what the first save stored, so server 2 and the address count as
    // unchanged and https is the only edit.
    const plain = new DevOptionsState();
    plain.setHttps(false);
    await plain.save();
    expect(sharedTransport().defaults.baseURL).toBe('http://192.168.1.9:4010/');
  });

  it('an empty address from the dialog is ignored', () => {
    const state = new DevOptionsState();
    const before = state.localServerIp;
    // Two spaces trim to an empty text, so the setter leaves the old address and nothing counts as
    // changed.
    state.setLocalServerIp('  ');
    expect(state.localServerIp).toBe(before);
    expect(state.hasChanges).toBe(false);
  });
});

describe('DevOptionsPage', () => {
  // Opens the page through the real navigator, so the back guard and `Nav.close` work on an actual
  // entry above `/root`.
  const open = async () => {
    renderNav({ '/dev_options': { name: '/dev_options', load: () => import('./dev_options_page') } });
    act(() => void Nav.toNamed('/dev_options'));
    // The first opening pays for loading the page module, which is slow on a busy machine.
    await waitFor(() => expect(screen.getByTestId('dev-options-page')).toBeInTheDocument(), { timeout: 5000 });
  };

  it('back after a change asks first; "取消" keeps the page and the edit, "确认" leaves without storing', async () => {
    await open();
    act(() => void fireEvent.click(screen.getByText('local 环境')));
    // The system back reaches the page through its back guard, while the app bar button used later
    // calls `onBack`; both end in the same question.
    act(() => void Nav.systemBack());
    expect(await screen.findByText('退出开发者选项将不会保存任何更改，确认返回？')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('取消')));
    await waitFor(() => expect(Nav.names).toEqual(['/root', '/dev_options']));
    // The page was never closed, so its state object still holds the edit.
    expect(screen.getByText('local 环境').closest('[role="radio"]')).toHaveAttribute('aria-checked', 'true');

    act(() => void fireEvent.click(screen.getByLabelText('返回')));
    await waitFor(() => expect(screen.getByText('确认')).toBeInTheDocument());
    act(() => void fireEvent.click(screen.getByText('确认')));
    await waitFor(() => expect(Nav.names).toEqual(['/root']));
    expect(dev(LocalCacheKeys.devServer)).toBeUndefined();
  });

  it('the address dialog edits the local address; save stores it and closes', async () => {
    await open();
    act(() => void fireEvent.click(screen.getByText('本地服务器IP')));
    // Found by placeholder because the row's button and the dialog title carry the same text.
    const input = await screen.findByPlaceholderText('本地服务器IP');
    fireEvent.change(input, { target: { value: '10.1.2.3:9000' } });
    act(() => void fireEvent.click(screen.getByText('确定')));
    // Wait for the row to show the new address: the dialog's result arrives through a promise, and
    // saving earlier would find no change.
    await waitFor(() => expect(screen.getByText('10.1.2.3:9000')).toBeInTheDocument());
    act(() => void fireEvent.click(screen.getByLabelText('保存')));
    await waitFor(() => expect(Nav.names).toEqual(['/root']));
    expect(dev(LocalCacheKeys.localServerIp)).toBe('10.1.2.3:9000');
  });

  it('without a test host the "dev 环境" row says so and cannot be chosen', async () => {
    vi.stubEnv('VITE_API_HOST_DEV', '');
    await open();
    const row = screen.getByText('dev 环境').closest('[role="radio"]')!;
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('未配置测试服务器（VITE_API_HOST_DEV）')).toBeInTheDocument();
    // The click only raises a toast and never reaches `setServer`, so the save that follows has
    // nothing to store and signs nobody out.
    act(() => void fireEvent.click(row));
    expect(row).toHaveAttribute('aria-checked', 'false');
    act(() => void fireEvent.click(screen.getByLabelText('保存')));
    await waitFor(() => expect(Nav.names).toEqual(['/root']));
    expect(logout).not.toHaveBeenCalled();
  });

  it('"use https" shows the scheme in use: the page\'s own for online, the choice for the local server', async () => {
    await open();
    // Queried afresh on each call, so the assertions see the switch as last rendered.
    const https = () => screen.getByRole('switch');
    // The page's own origin (http in tests) keeps its scheme.
    expect(https()).toHaveAttribute('aria-checked', 'false');
    expect(https()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('当前环境使用页面自身的地址（http）')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('local 环境')));
    // Choosing the local server brings back the stored choice, on by default, which the online row
    // had hidden but not altered.
    expect(https()).toHaveAttribute('aria-checked', 'true');
    expect(https()).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('save without a change closes at once', async () => {
    await open();
    act(() => void fireEvent.click(screen.getByLabelText('保存')));
    await waitFor(() => expect(Nav.names).toEqual(['/root']));
    // `save` returns false before `initServer`, yet the page still closes.
    expect(setScheme).not.toHaveBeenCalled();
  });
});
