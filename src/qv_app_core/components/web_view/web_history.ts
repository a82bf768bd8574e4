/** One page the frame showed; the address is unknown for pages of another origin. */
export interface WebHistoryEntry {
  url: string | null;
}

/**
 * The frame's own history: every page load that we did not cause by going back pushes an
 * entry, and the back arrow walks it. Pages of another origin cannot be read, so their
 * entries have no address.
 */
export class WebHistory {
  private readonly _entries: WebHistoryEntry[];
  private _loads = 0;
  private _expectBack = false;

  constructor(initialUrl: string) {
    this._entries = [{ url: initialUrl }];
  }

  get length(): number {
    return this._entries.length;
  }

  get canGoBack(): boolean {
    return this._entries.length > 1;
  }

  /** A load event of the frame, with the address when it can be read. */
  onLoad(url: string | null): void {
    this._loads++;
    if (this._loads === 1) return; // the page we opened
    if (this._expectBack) {
      this._expectBack = false;
      return;
    }
    this._entries.push({ url });
  }

  /**
   * Steps back: the nearest earlier page with a known address is loaded in place of the
   * current one. The browser's joint history is never walked, so going back inside the
   * page can never be taken for the app's own back.
   */
  back(replace: (url: string) => void): boolean {
    if (!this.canGoBack) return false;
    this._entries.pop();
    this._expectBack = true;
    while (this._entries.length > 1 && this._entries[this._entries.length - 1].url === null) this._entries.pop();
    replace(this._entries[this._entries.length - 1].url!);
    return true;
  }
}

/** Only messages the opened page itself posts to the script channel are taken. */
export function acceptScriptMessage(
  event: { source: unknown; origin: string; data: unknown },
  frameWindow: Window | null | undefined,
  pageOrigin: string,
): boolean {
  if (!frameWindow || event.source !== frameWindow) return false;
  if (event.origin !== pageOrigin) return false;
  const data = event.data as { channel?: unknown } | null;
  return typeof data === 'object' && data !== null && data.channel === 'native_proxy';
}

/** The address as a web page address, or nothing when it is not an http(s) address. */
export function parseWebAddress(url: string): URL | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}
