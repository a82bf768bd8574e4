/**
 * Base of every page and element controller. The registry calls `onInit` when the
 * instance is put (or first found, for lazy puts), the view hook calls `onReady`
 * after the first frame of its view, and the registry calls `onClose` when the
 * instance is deleted. After close, pending work must be ignored: check `isClosed`.
 */
export abstract class Controller {
  private _initialized = false;
  private _ready = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get isReady(): boolean {
    return this._ready;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** @internal */
  _kitInit(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
  }

  /** @internal */
  _kitReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    this.onReady();
  }

  /** @internal */
  _kitClose(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}
