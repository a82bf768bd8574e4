/*
 * Tests the channel side of the native service through its facade, with a recording implementation
 * in place of the native side. Each setup registers it under a fresh channel name and makes a
 * plugin on that channel the platform instance, so facade calls land in `calls`, while `native`
 * calls back into the app. The device id and the callbacks are static and cleared before each
 * test, but the handle counter runs on, so tests read handles from the recorded calls instead of
 * expecting fixed numbers.
 */
import { MethodChannel, type WebChannelImpl } from '../../kit/method_channel';
import { MethodChannelNativeServicePlugin, NativeServicePlugin, NativeServicePluginPlatform } from './index';

/**
 * Gives each setup its own channel name, so implementations registered by earlier tests stay out
 * of the way.
 */
let seq = 0;

function setup(handle: (method: string, args: unknown) => unknown = () => null) {
  const name = `native_service_test_${++seq}`;
  const calls: Array<{ method: string; args: unknown }> = [];
  let callApp: ((method: string, args?: unknown) => Promise<unknown>) | undefined;
  const impl: WebChannelImpl = {
    handle: (method, args) => {
      calls.push({ method, args });
      return handle(method, args);
    },
    attach: (fn) => (callApp = fn),
  };
  MethodChannel.registerWebImplementation(name, () => impl);
  const plugin = new MethodChannelNativeServicePlugin(new MethodChannel(name));
  NativeServicePluginPlatform.instance = plugin;
  const native = async (method: string, args?: unknown) => {
    // Lets pending promise steps run first. By the time callApp is read, attach must have set it,
    // or the call rejects.
    await Promise.resolve();
    await Promise.resolve();
    return callApp!(method, args);
  };
  return { plugin, calls, native };
}

/**
 * A timer fires after the queued microtasks, so calls that return nothing to await, such as login
 * and uploadImage, have reached the recorder by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => MethodChannelNativeServicePlugin.resetCachesForTest());

describe('MethodChannelNativeServicePlugin', () => {
  it('sends the exact text it is given for signing and returns the signature', async () => {
    const { calls } = setup(() => 'abc123');
    // Key b stands before a, so parsing and sorting the text on its way would show up as a
    // difference.
    const text = '{"b":1,"a":"x"}';
    await expect(NativeServicePlugin.generateSign(text)).resolves.toBe('abc123');
    expect(calls[0]).toEqual({ method: 'generateSign', args: { sign_params: text } });
  });

  // The three answers cover both halves of the check: null and 42 are not strings, and the last is
  // a string with nothing in it.
  it.each([[null], [42], ['']])('fails the signature when the native side answers %p', async (answer) => {
    setup(() => answer);
    await expect(NativeServicePlugin.generateSign({ a: 1 })).rejects.toMatchObject({ code: 'bad_result' });
  });

  it('asks the native side for the device id only once, and again after a failure', async () => {
    let fail = true;
    const { calls } = setup(() => {
      if (fail) throw new Error('not yet');
      return 'dev-1';
    });
    await expect(NativeServicePlugin.getDeviceId()).rejects.toBeTruthy();
    fail = false;
    await expect(NativeServicePlugin.getDeviceId()).resolves.toBe('dev-1');
    await expect(NativeServicePlugin.getDeviceId()).resolves.toBe('dev-1');
    // Three requests make two native calls: the failed one caches nothing, the second fills the
    // cache, and the third is served from it.
    expect(calls.filter((c) => c.method === 'getDeviceId')).toHaveLength(2);
  });

  it('gives consecutive uploads consecutive handles and routes each finish to its own caller', async () => {
    const { calls, native } = setup();
    const first = vi.fn();
    const second = vi.fn();
    NativeServicePlugin.uploadOneImage('blob:a', { onProgress: vi.fn(), onComplete: first });
    NativeServicePlugin.uploadOneImage('blob:b', { onProgress: vi.fn(), onComplete: second });
    await flush();
    const [h1, h2] = calls.map((c) => (c.args as { cb_handler: number }).cb_handler);
    expect(h2).toBe(h1 + 1);
    expect(calls[0].args).toEqual({ image_list: ['blob:a'], cb_handler: h1 });
    // Two ids come back for a single image; the facade hands on the first, 12.
    await native('service_cb:onImageUploadFinish', { cb_handler: h1, res_list: [12, 13] });
    expect(first).toHaveBeenCalledWith(12);
    expect(second).not.toHaveBeenCalled();
    // A finish without res_list counts as an empty list, which reaches a one-image caller as
    // undefined.
    await native('service_cb:onImageUploadFinish', { cb_handler: h2 });
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('passes progress to the registered caller and ignores unknown handles', async () => {
    const { calls, native } = setup();
    const progress = vi.fn();
    NativeServicePlugin.uploadImage(['blob:a'], { onProgress: progress, onFinish: vi.fn() });
    await flush();
    const handle = (calls[0].args as { cb_handler: number }).cb_handler;
    // No upload has this handle, so the 0.5 must vanish without an error and leave 0.25 as the one
    // reported value.
    await native('service_cb:onImageUploadProgress', { cb_handler: handle + 1000, progress: 0.5 });
    await native('service_cb:onImageUploadProgress', { cb_handler: handle, progress: 0.25 });
    await expect(native('something:else', {})).resolves.toBeNull();
    expect(progress).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenCalledWith(0.25);
  });

  it('answers a callback with wrong types as an error and keeps the upload waiting', async () => {
    const { calls, native } = setup();
    const finish = vi.fn();
    NativeServicePlugin.uploadImage(['blob:a'], { onProgress: vi.fn(), onFinish: finish });
    await flush();
    const handle = (calls[0].args as { cb_handler: number }).cb_handler;
    // The text 'x' fails the integer check before the callback is looked up, so the upload stays
    // registered and the valid finish with 5 still gets through.
    await expect(native('service_cb:onImageUploadFinish', { cb_handler: handle, res_list: ['x'] })).rejects.toBeTruthy();
    // A handle sent as text is refused even though its digits match a waiting upload.
    await expect(native('service_cb:onImageUploadProgress', { cb_handler: String(handle), progress: 1 })).rejects.toBeTruthy();
    expect(finish).not.toHaveBeenCalled();
    await native('service_cb:onImageUploadFinish', { cb_handler: handle, res_list: [5] });
    expect(finish).toHaveBeenCalledWith([5]);
  });

  it('finishes an upload with no id when the native side cannot take it, and only once', async () => {
    const { calls, native } = setup((method) => {
      if (method === 'uploadImage') throw new Error('no native side');
      return null;
    });
    const complete = vi.fn();
    NativeServicePlugin.uploadOneImage('blob:a', { onProgress: vi.fn(), onComplete: complete });
    await flush();
    expect(complete).toHaveBeenCalledWith(undefined);
    const handle = (calls[0].args as { cb_handler: number }).cb_handler;
    // The failed call has already removed the handle, so this late finish with id 1 finds no
    // callback and the count stays at 1.
    await native('service_cb:onImageUploadFinish', { cb_handler: handle, res_list: [1] });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('passes the switches and the session', async () => {
    const { calls } = setup();
    await NativeServicePlugin.setEnvironment(true);
    await NativeServicePlugin.setScheme(false);
    NativeServicePlugin.login('tok', 7);
    await flush();
    // Comparing the whole list checks the order of the calls and that nothing else was sent.
    expect(calls).toEqual([
      { method: 'setEnvironment', args: { dev: true } },
      { method: 'setScheme', args: { closeHttps: false } },
      { method: 'login', args: { token: 'tok', mid: 7 } },
    ]);
  });
});
