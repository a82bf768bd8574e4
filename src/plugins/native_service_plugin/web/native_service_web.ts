/*
 * Answers the native-service calls inside the browser. A call enters `handle`, which either
 * returns a value directly, as for signatures and the device id, or stores the given session and
 * switches for later calls. An upload is answered with null and runs on by itself: pictures go out
 * one after another, and progress and outcome travel back through the function given to `attach`.
 * That function has to be attached before an upload starts, because reports made without it are
 * dropped. Outside effects such as storage, requests and logging go through the `_deps` object, so
 * a test can replace them one by one.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';
import { standInBackendBase } from '../../web_backend';

export const DEVICE_ID_STORAGE_KEY = 'qv_native_device_id';
/**
 * No leading slash, because the base address it is appended to already ends in one.
 */
export const UPLOAD_PATH = 'upload/image';
/** A transfer that shows no progress and gets no answer for this long is given up. */
export const TRANSFER_STALL_MS = 60_000;

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

/** The slice of XMLHttpRequest the upload uses, so tests can stand in for it. */
export interface UploadXhr {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  onload: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onabort: ((ev: unknown) => void) | null;
  ontimeout: ((ev: unknown) => void) | null;
  /**
   * Progress of the outgoing body is reported on this inner object; handlers on the request itself
   * would follow the response.
   */
  upload: { onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null };
}

export interface NativeServiceWebDeps {
  /**
   * When undefined or empty, only `generateSign` fails; the other methods do not read it.
   */
  signKey: string | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Base address of the backend, ending in "/". */
  apiBase: () => string;
  /** Reads a local picture: blob:, data: or object URLs as the album service hands them out. */
  readFile: (path: string) => Promise<Blob>;
  /**
   * Called once per picture, so the handlers and the settled state of one transfer never mix with
   * those of the next.
   */
  createXhr: () => UploadXhr;
  log: (message: string) => void;
}

function defaultDeps(): NativeServiceWebDeps {
  return {
    signKey: import.meta.env.VITE_SIGN_KEY,
    storage: typeof localStorage !== 'undefined' ? localStorage : undefined,
    apiBase: standInBackendBase,
    readFile: async (path) => {
      const res = await fetch(path);
      // `fetch` resolves for HTTP error statuses too; without this check an error page would be
      // uploaded as if it were the picture.
      if (!res.ok) throw new Error(`cannot read local file (${res.status})`);
      return await res.blob();
    },
    createXhr: () => new XMLHttpRequest() as unknown as UploadXhr,
    log: (message) => {
      if (import.meta.env.DEV) console.debug(`[NativeServiceWeb] ${message}`);
    },
  };
}

/**
 * Builds a random UUID, by hand where `crypto.randomUUID` does not exist, for example outside a
 * secure context.
 */
function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Sets the version nibble to 4 and keeps the low four random bits: 0xff becomes 0x4f, so the
  // third group of the text starts with 4.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to the UUID variant 10: 0xff becomes 0xbf, so the fourth group starts
  // with 8, 9, a or b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Checks only that the arguments are a plain map, refusing null and arrays, which `typeof` also
 * calls objects. The values stay unknown, so callers must test each one they use.
 */
function mapArgs(method: string, args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new ChannelError('bad_args', `${method}: arguments must be a map`);
  }
  return args as Record<string, unknown>;
}

/**
 * The browser's native service: signs requests, keeps a device id, uploads pictures
 * to the backend with real progress, and remembers the session and switches it is given.
 */
export class NativeServiceWeb implements WebChannelImpl {
  /**
   * Undefined until `attach` runs; `_report` then skips the call without an error.
   */
  private _callApp: CallApp | undefined;
  /**
   * Undefined means signed out. It is read anew for each picture, so a login during an upload
   * affects the pictures still to come.
   */
  private _session: { token: string; mid: number } | undefined;
  private _dev = false;
  private _closeHttps = false;
  private readonly _deps: NativeServiceWebDeps;

  constructor(deps: Partial<NativeServiceWebDeps> = {}) {
    // Given entries replace the defaults. An entry present with the value undefined also wins,
    // which is how a test can switch storage off.
    this._deps = { ...defaultDeps(), ...deps };
  }

  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  get environmentIsDev(): boolean {
    return this._dev;
  }

  get httpsClosed(): boolean {
    return this._closeHttps;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'generateSign':
        return this._generateSign(args);
      case 'getDeviceId':
        return this._deviceId();
      case 'login': {
        const a = mapArgs(method, args);
        const token = typeof a.token === 'string' ? a.token : '';
        const mid = typeof a.mid === 'number' ? a.mid : 0;
        // A missing, empty or non-text token clears the session, so a login without a token works
        // as a sign-out.
        this._session = token ? { token, mid } : undefined;
        this._deps.log(`login mid=${mid}`);
        return null;
      }
      case 'uploadImage': {
        const a = mapArgs(method, args);
        const handle = a.cb_handler;
        // The handle is the only link between later callbacks and this call, so a bad one is
        // refused before any transfer starts.
        if (typeof handle !== 'number' || !Number.isInteger(handle)) {
          throw new ChannelError('bad_args', 'uploadImage: cb_handler must be an integer');
        }
        // A list that is not an array counts as empty and ends in the failed finish of `_upload`,
        // not in an error here.
        const paths = Array.isArray(a.image_list) ? a.image_list : [];
        // Answer at once; progress and outcome arrive as callbacks.
        void this._upload(handle, paths);
        return null;
      }
      case 'setEnvironment':
        // Only a real `true` switches it on; 1 or "true" count as false.
        this._dev = mapArgs(method, args).dev === true;
        this._deps.log(`setEnvironment dev=${this._dev}`);
        return null;
      case 'setScheme':
        this._closeHttps = mapArgs(method, args).closeHttps === true;
        this._deps.log(`setScheme closeHttps=${this._closeHttps}`);
        return null;
      case 'openSystemSettings':
        this._deps.log('openSystemSettings: no system settings in the browser');
        return null;
      default:
        throw new ChannelError('unimplemented', `native_service_plugin has no method ${method}`);
    }
  }

  private _generateSign(args: unknown): string {
    const text = mapArgs('generateSign', args).sign_params;
    if (typeof text !== 'string') throw new ChannelError('bad_args', 'generateSign: sign_params must be a text');
    const key = this._deps.signKey;
    // Refuses to sign with an empty key, whose result would look like a normal signature. An empty
    // text, by contrast, is signed.
    if (!key) throw new ChannelError('no_sign_key', 'the signature key is not configured');
    // Key and text enter as UTF-8 bytes; the result is 64 lowercase hex characters, two for each
    // of the 32 bytes of HMAC-SHA-256.
    return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
  }

  private _deviceId(): string {
    const storage = this._deps.storage;
    let id: string | null;
    try {
      id = storage?.getItem(DEVICE_ID_STORAGE_KEY) ?? null;
    } catch {
      id = null;
    }
    // An empty stored value counts as missing and is replaced as well.
    if (!id) {
      id = randomId();
      try {
        storage?.setItem(DEVICE_ID_STORAGE_KEY, id);
      } catch {
        // Storage refused (private mode): the id lives for this page only.
      }
    }
    return id;
  }

  private _uploadUrl(): string {
    let base = this._deps.apiBase();
    if (this._closeHttps) base = base.replace(/^https:\/\//, 'http://');
    return base + UPLOAD_PATH;
  }

  /**
   * Catches a refusal by the app, so a failed progress report neither stops the upload nor becomes
   * an unhandled rejection where the caller does not await it.
   */
  private async _report(method: string, args: unknown): Promise<void> {
    try {
      await this._callApp?.(method, args);
    } catch (e) {
      this._deps.log(`${method} was refused by the app: ${String(e)}`);
    }
  }

  /**
   * Sends the pictures strictly in turn, so `ids` keeps the order of `paths`. The first failure
   * ends the run: later pictures are not sent, and ids already received are left out of the
   * answer.
   */
  private async _upload(handle: number, paths: unknown[]): Promise<void> {
    const ids: number[] = [];
    try {
      // Thrown so that an empty list leaves through the same catch, and thus the same finish
      // callback, as other failures.
      if (paths.length === 0) throw new Error('no image to upload');
      for (let i = 0; i < paths.length; i++) {
        const path = paths[i];
        if (typeof path !== 'string' || path === '') throw new Error('bad image path');
        const blob = await this._deps.readFile(path);
        const id = await this._sendOne(blob, (fraction) => {
          // Spreads one scale over all pictures: with four pictures and the second half sent, (1 +
          // 0.5) / 4 gives 0.375. It is not awaited, so a slow listener does not hold up the
          // transfer.
          void this._report('service_cb:onImageUploadProgress', {
            cb_handler: handle,
            progress: Math.min(1, (i + fraction) / paths.length),
          });
        });
        ids.push(id);
      }
    } catch (e) {
      this._deps.log(`upload ${handle} failed: ${e instanceof Error ? e.message : String(e)}`);
      // Exactly one finish per handle, also when it failed.
      await this._report('service_cb:onImageUploadFinish', { cb_handler: handle, res_list: [] });
      return;
    }
    await this._report('service_cb:onImageUploadFinish', { cb_handler: handle, res_list: ids });
  }

  private _sendOne(blob: Blob, onFraction: (f: number) => void): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const xhr = this._deps.createXhr();
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      // Every ending passes through here and the first one wins. It also stops the watchdog, which
      // would otherwise abort a request that is already over.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (watchdog !== undefined) clearTimeout(watchdog);
        outcome();
      };
      const fail = (message: string) => finish(() => reject(new Error(message)));
      // A dead connection may never call back: each sign of life starts the wait again.
      const arm = () => {
        if (watchdog !== undefined) clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          // Must come before `abort`, which can fire `onabort` at once; the promise would then
          // report an abort instead of the stall.
          fail('upload stalled');
          try {
            xhr.abort();
          } catch {
            // Already over.
          }
        }, TRANSFER_STALL_MS);
      };
      xhr.open('POST', this._uploadUrl());
      // Headers can be set only after `open`. A blob without a type is sent as plain bytes.
      xhr.setRequestHeader('Content-Type', blob.type || 'application/octet-stream');
      if (this._session) {
        xhr.setRequestHeader('X-Qv-Token', this._session.token);
      }
      xhr.upload.onprogress = (ev) => {
        // A late event must not call `arm`, which would start a new timer for a finished transfer.
        if (settled) return;
        arm();
        // Without a known total there is no fraction to report, but the event has still restarted
        // the wait.
        if (ev.lengthComputable && ev.total > 0) onFraction(Math.min(1, ev.loaded / ev.total));
      };
      xhr.onload = () => {
        // `onload` fires for any complete HTTP answer, error statuses included, so the status has
        // to be checked here.
        if (xhr.status < 200 || xhr.status > 299) return fail(`upload answered HTTP ${xhr.status}`);
        let id: unknown;
        try {
          const body = JSON.parse(xhr.responseText) as { ret?: unknown; data?: { image_id?: unknown } };
          // An id counts only when `ret` is the number 1. The optional chaining lets a body of
          // `null` end as a missing id instead of a thrown error.
          id = body?.ret === 1 ? body?.data?.image_id : undefined;
        } catch {
          return fail('upload answer is not JSON');
        }
        if (typeof id !== 'number' || !Number.isInteger(id)) return fail('upload answer without an image id');
        const imageId = id;
        finish(() => {
          // The last progress event may be absent or lack a total, so the full share of this
          // picture is reported before the promise resolves and the next one starts.
          onFraction(1);
          resolve(imageId);
        });
      };
      xhr.onerror = () => fail('upload connection failed');
      xhr.onabort = () => fail('upload aborted');
      xhr.ontimeout = () => fail('upload timed out');
      // Armed before `send`, so a request that never shows any progress is also given up.
      arm();
      xhr.send(blob);
    });
  }
}

export function createNativeServiceWeb(): NativeServiceWeb {
  return new NativeServiceWeb();
}
