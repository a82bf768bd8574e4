/*
 * Tests the browser implementation of the native service with a fake request class, a map as
 * storage and a recorder for the calls it makes to the app. `make` builds a service from these
 * parts; a test then starts an upload, lets pending promises settle and plays the server through
 * the entries of FakeXhr.all. That static list is emptied by `make`, so call it once before an
 * upload and read the entries afterwards, in order of creation.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { DEVICE_ID_STORAGE_KEY, NativeServiceWeb, TRANSFER_STALL_MS, type UploadXhr } from './native_service_web';

class FakeXhr implements UploadXhr {
  /**
   * The service creates its requests itself, so this list is how a test gets hold of them.
   */
  static all: FakeXhr[] = [];
  status = 0;
  responseText = '';
  onload: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onabort: ((ev: unknown) => void) | null = null;
  ontimeout: ((ev: unknown) => void) | null = null;
  upload: UploadXhr['upload'] = { onprogress: null };
  url = '';
  headers: Record<string, string> = {};
  body: Blob | undefined;
  constructor() {
    FakeXhr.all.push(this);
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  setRequestHeader(n: string, v: string) {
    this.headers[n] = v;
  }
  /**
   * Just keeps the body: the request stays open until the test calls progress, answer or one of
   * the handlers.
   */
  send(body: Blob) {
    this.body = body;
  }
  aborted = 0;
  /**
   * Fires onabort before returning, so the service meets the abort event while still inside its
   * own abort call.
   */
  abort() {
    this.aborted++;
    this.onabort?.({});
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number, body: unknown) {
    this.status = status;
    // A string is sent as it stands, which lets a test answer with a body that is not JSON.
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.({});
  }
}

/**
 * Five microtask turns cover the promise steps between an action and its effect. If the service
 * gains more awaits on that path, this number may have to grow.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function make(overrides: Partial<ConstructorParameters<typeof NativeServiceWeb>[0]> = {}) {
  FakeXhr.all = [];
  const store = new Map<string, string>();
  const service = new NativeServiceWeb({
    signKey: 'k-1',
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    apiBase: () => 'http://host.test/',
    readFile: async () => new Blob(['img'], { type: 'image/png' }),
    createXhr: () => new FakeXhr(),
    // Overrides come last, so a test replaces just the parts it names.
    log: () => {},
    ...overrides,
  });
  const reports: Array<{ method: string; args: any }> = [];
  service.attach(async (method, args) => void reports.push({ method, args }));
  return { service, reports, store };
}

describe('NativeServiceWeb', () => {
  it('signs the sign_params text with HMAC-SHA256 as lowercase hex', () => {
    const { service } = make();
    // The Chinese characters make the encoding count: signing anything but the UTF-8 bytes would
    // give another digest.
    const text = '{"h_app":"qovanti","token":"t","n":"中文"}';
    const expected = bytesToHex(hmac(sha256, utf8ToBytes('k-1'), utf8ToBytes(text)));
    const sign = service.handle('generateSign', { sign_params: text });
    expect(sign).toBe(expected);
    // SHA-256 gives 32 bytes, hence 64 hex digits.
    expect(sign).toMatch(/^[0-9a-f]{64}$/);
  });

  it('fails signing without a key or without a text', () => {
    expect(() => make({ signKey: '' }).service.handle('generateSign', { sign_params: '{}' })).toThrow(
      expect.objectContaining({ code: 'no_sign_key' }),
    );
    // A map is refused at this level; the channel class turns maps into text before they are sent.
    expect(() => make().service.handle('generateSign', { sign_params: { a: 1 } })).toThrow();
  });

  it('keeps one random device id in storage', () => {
    const { service, store } = make();
    const id = service.handle('getDeviceId', undefined);
    // Hex digits and hyphens, 36 in all, is the length of a UUID in text form.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(service.handle('getDeviceId', undefined)).toBe(id);
    expect(store.get(DEVICE_ID_STORAGE_KEY)).toBe(id);
  });

  it('uploads each picture with the session token, reports progress, then one finish with the ids', async () => {
    const { service, reports } = make();
    service.handle('login', { token: 'tok-9', mid: 9 });
    // The null says no more than that the job was accepted; the outcome comes through the reports.
    expect(service.handle('uploadImage', { image_list: ['blob:1', 'blob:2'], cb_handler: 3 })).toBeNull();
    await flush();
    const first = FakeXhr.all[0];
    expect(first.url).toBe('http://host.test/upload/image');
    expect(first.headers['X-Qv-Token']).toBe('tok-9');
    expect(first.headers['Content-Type']).toBe('image/png');
    first.progress(50, 100);
    first.answer(200, { ret: 1, msg: '', data: { image_id: 101 } });
    await flush();
    FakeXhr.all[1].progress(100, 100);
    FakeXhr.all[1].answer(200, { ret: 1, msg: '', data: { image_id: 102 } });
    await flush();
    const progress = reports.filter((r) => r.method === 'service_cb:onImageUploadProgress').map((r) => r.args.progress);
    // Each of the two pictures counts for half. Half of the first gives 0.5 / 2 = 0.25 and its
    // answer 1 / 2 = 0.5; the second at 100 of 100 gives 2 / 2 = 1, and its answer reports 1
    // again.
    expect(progress).toEqual([0.25, 0.5, 1, 1]);
    const finishes = reports.filter((r) => r.method === 'service_cb:onImageUploadFinish');
    // The ids stand in the order of image_list, and the equality on the whole list also rules out
    // a second finish.
    expect(finishes).toEqual([{ method: 'service_cb:onImageUploadFinish', args: { cb_handler: 3, res_list: [101, 102] } }]);
  });

  it.each([
    ['an HTTP error', (x: FakeXhr) => x.answer(401, { ret: -401 })],
    ['a refusal envelope', (x: FakeXhr) => x.answer(200, { ret: -1, msg: 'no' })],
    ['a body that is not JSON', (x: FakeXhr) => x.answer(200, '<html>')],
    ['a dropped connection', (x: FakeXhr) => x.onerror?.({})],
  ])('reports exactly one empty finish on %s', async (_name, fault) => {
    const { service, reports } = make();
    service.handle('uploadImage', { image_list: ['blob:1'], cb_handler: 4 });
    await flush();
    fault(FakeXhr.all[0]);
    await flush();
    // An empty res_list is how the app side learns of a failure, whatever the cause, so the four
    // faults must look the same here.
    expect(reports.filter((r) => r.method === 'service_cb:onImageUploadFinish')).toEqual([
      { method: 'service_cb:onImageUploadFinish', args: { cb_handler: 4, res_list: [] } },
    ]);
  });

  it('gives up a transfer silent for the limit: aborted, one empty finish, a late answer ignored', async () => {
    vi.useFakeTimers();
    try {
      const { service, reports } = make();
      service.handle('uploadImage', { image_list: ['blob:1'], cb_handler: 6 });
      // Advancing by 0 runs the pending promise steps under fake timers, so the request exists
      // when it is read next.
      await vi.advanceTimersByTimeAsync(0);
      const xhr = FakeXhr.all[0];
      await vi.advanceTimersByTimeAsync(TRANSFER_STALL_MS - 10);
      // Progress arrives 10 ms before the limit and restarts the wait. The next advance brings the
      // total to twice the limit less 11 ms, yet just the limit less 1 ms has passed since this
      // progress, so nothing is aborted until one more millisecond goes by.
      xhr.progress(10, 100);
      await vi.advanceTimersByTimeAsync(TRANSFER_STALL_MS - 1);
      expect(xhr.aborted).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(xhr.aborted).toBe(1);
      // This answer would be a valid success with id 9, but the upload has already ended, so it
      // must not add a second finish.
      xhr.answer(200, { ret: 1, msg: '', data: { image_id: 9 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(reports.filter((r) => r.method === 'service_cb:onImageUploadFinish')).toEqual([
        { method: 'service_cb:onImageUploadFinish', args: { cb_handler: 6, res_list: [] } },
      ]);
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('reports an empty finish when the local file cannot be read', async () => {
    const { service, reports } = make({
      readFile: async () => {
        throw new Error('gone');
      },
    });
    service.handle('uploadImage', { image_list: ['blob:x'], cb_handler: 5 });
    await flush();
    // Compares all the reports, so it also shows that no progress was sent for a file that could
    // not be read.
    expect(reports).toEqual([{ method: 'service_cb:onImageUploadFinish', args: { cb_handler: 5, res_list: [] } }]);
  });

  it('uses http for uploads once https is switched off', async () => {
    const { service } = make({ apiBase: () => 'https://api.test/' });
    // Comes before the upload, whose address must then differ from the https base in its scheme
    // alone.
    service.handle('setScheme', { closeHttps: true });
    service.handle('uploadImage', { image_list: ['blob:1'], cb_handler: 6 });
    await flush();
    expect(FakeXhr.all[0].url).toBe('http://api.test/upload/image');
  });

  it('answers the switches and settings without failing, and refuses unknown methods', () => {
    const { service } = make();
    expect(service.handle('setEnvironment', { dev: true })).toBeNull();
    expect(service.environmentIsDev).toBe(true);
    expect(service.handle('openSystemSettings', undefined)).toBeNull();
    expect(() => service.handle('nope', {})).toThrow(expect.objectContaining({ code: 'unimplemented' }));
  });
});
