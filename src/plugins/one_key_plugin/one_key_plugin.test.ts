import { ChannelError, MethodChannel, type WebChannelImpl } from '../../kit/method_channel';
import { MethodChannelOneKeyPlugin } from './one_key_plugin_method_channel';
import { OneKeyResult } from './one_key_result';
import { OneKeyUIConfig } from './one_key_ui_config';

/**
 * Shared by the tests to give each fake its own channel name; registrations live in
 * `MethodChannel` itself, so a reused name could meet the fake of an earlier test.
 */
let seq = 0;

/**
 * `handle` decides the answers, and what it throws becomes the native failure. The call is
 * recorded first, so failing calls are listed too.
 */
function fakeNative(handle: (method: string, args: unknown) => unknown) {
  const name = `one_key_test_${++seq}`;
  const calls: Array<{ method: string; args: unknown }> = [];
  let callApp: ((method: string, args?: unknown) => Promise<unknown>) | undefined;
  const impl: WebChannelImpl = {
    handle(method, args) {
      calls.push({ method, args });
      return handle(method, args);
    },
    attach(fn) {
      callApp = fn;
    },
  };
  MethodChannel.registerWebImplementation(name, () => impl);
  const plugin = new MethodChannelOneKeyPlugin(new MethodChannel(name));
  const native = async (method: string, args?: unknown) => {
    // The stand-in is attached once the channel has loaded it.
    await new Promise((r) => setTimeout(r, 0));
    // `callApp` is set only by `attach`. A test must therefore make the plugin use its channel, by
    // a call or by installing a handler, before it sends events.
    return callApp!(method, args);
  };
  return { plugin, calls, native };
}

describe('OneKeyResult.fromJson', () => {
  // Each row holds the input, then the expected code, message and token. The rows cover number and
  // digit-text codes, a fraction cut to 600001, a number turned into text, and inputs that are no
  // map and fall back to 0 and empty texts.
  it.each([
    [{ code: 600000, msg: 'ok', token: 't' }, 600000, 'ok', 't'],
    [{ code: '600000', token: 't' }, 600000, '', 't'],
    [{ code: 600001.9 }, 600001, '', ''],
    [{ msg: 12 }, 0, '12', ''],
    [{ code: 'abc' }, 0, '', ''],
    [null, 0, '', ''],
    ['not a map', 0, '', ''],
  ])('%j → code %d', (json, code, msg, token) => {
    const r = OneKeyResult.fromJson(json);
    expect([r.code, r.message, r.token]).toEqual([code, msg, token]);
  });

  it('never shows the token in its text form', () => {
    const text = String(OneKeyResult.fromJson({ code: 600000, msg: 'm', token: 'secret-token' }));
    // Compares the whole text, so any added field would fail the test, not just the token.
    expect(text).toBe('OneKeyResult{code: 600000, message: m}');
  });
});

describe('OneKeyUIConfig', () => {
  it('carries every key with the defaults and the given links', () => {
    const json = OneKeyUIConfig.auto({ userAgreementUrl: 'u', privacyPolicyUrl: 'p' }).toJson();
    // `toEqual` on the full map also fails on an extra key, which keeps the set of keys sent to
    // the native page fixed.
    expect(json).toEqual({
      loginBtnText: '本机号码一键登录',
      changeBtnText: '其他手机号登录',
      privacyOneName: '《用户协议》',
      privacyOneUrl: 'u',
      privacyTwoName: '《隐私政策》',
      privacyTwoUrl: 'p',
      showWXLogin: false,
      showQQLogin: false,
      showAppleLogin: false,
    });
  });
});

describe('MethodChannelOneKeyPlugin', () => {
  it('sends the channel calls with their arguments', async () => {
    const { plugin, calls } = fakeNative((m) => (m === 'checkAvailable' ? true : null));
    await plugin.init('key');
    await plugin.setLoggerEnabled(true);
    expect(await plugin.checkAvailable()).toBe(true);
    await plugin.getLoginToken({ a: 1 });
    // The order matters as well as the content. Note that `setLoggerEnabled` travels under the
    // channel name `loggerEnabled`.
    expect(calls).toEqual([
      { method: 'init', args: 'key' },
      { method: 'loggerEnabled', args: true },
      { method: 'checkAvailable', args: undefined },
      { method: 'getLoginToken', args: { a: 1 } },
    ]);
  });

  // "yes" and 1 are truthy, so a plain truth test would take them for a yes; the plugin accepts
  // only real booleans.
  it.each([[null], ['yes'], [1]])('checkAvailable answered %j is not a yes', async (answer) => {
    const { plugin } = fakeNative(() => answer);
    expect(await plugin.checkAvailable()).toBeNull();
  });

  it('passes errors of checkAvailable on, but swallows those of accelerateLogin', async () => {
    // The same failing fake serves both calls, so the different results come from the plugin
    // alone.
    const { plugin } = fakeNative(() => {
      throw new ChannelError('boom', 'native failed');
    });
    await expect(plugin.checkAvailable()).rejects.toBeInstanceOf(ChannelError);
    await expect(plugin.accelerateLogin()).resolves.toBeUndefined();
  });

  it('accelerateLogin completes without any native half', async () => {
    // No web implementation is registered under this name, so the call itself has nobody to answer
    // it.
    const plugin = new MethodChannelOneKeyPlugin(new MethodChannel('one_key_missing'));
    await expect(plugin.accelerateLogin()).resolves.toBeUndefined();
  });

  it('delivers onAuthEvent maps to the last installed callback only and answers after it', async () => {
    const { plugin, native } = fakeNative(() => null);
    const first = vi.fn();
    const order: string[] = [];
    // The inner await makes the callback finish later than its call. A handler that did not wait
    // for it would put "answered" first in `order`.
    const second = vi.fn(async () => {
      await Promise.resolve();
      order.push('callback done');
    });
    plugin.handleEvent(first);
    plugin.handleEvent(second);
    const answer = await native('onAuthEvent', { code: '600000', token: 't' });
    order.push('answered');
    expect(answer).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ code: '600000', token: 't' });
    expect(order).toEqual(['callback done', 'answered']);
  });

  it('answers other methods with null and refuses a non-map event', async () => {
    const { plugin, native } = fakeNative(() => null);
    const cb = vi.fn();
    plugin.handleEvent(cb);
    // An unknown method is answered rather than refused, even with a valid map, and must not reach
    // the callback.
    await expect(native('somethingElse', { code: 1 })).resolves.toBeNull();
    await expect(native('onAuthEvent', 'text')).rejects.toBeInstanceOf(ChannelError);
    expect(cb).not.toHaveBeenCalled();
  });
});
