import { isJsonMap } from '../../../kit/json';

/** One page the frame showed; its address stays unknown until the page tells it. */
export interface WebHistoryEntry {
  url: string | null;
}

/** The message kind by which the app asks a framed page for its address, and the page answers. */
export const WEB_VIEW_ADDRESS_CHANNEL = 'web_view_address';

/**
 * The frame's own history. The frame has an opaque origin, so the app cannot read where
 * it went: every page load that we did not cause by going back pushes an entry, the app
 * asks the page for its address (numbered by the load), and the back arrow walks the
 * entries. Pages that do not answer keep an unknown address and are skipped.
 */
export class WebHistory {
  private readonly _entries: WebHistoryEntry[];
  private readonly _asked = new Map<number, WebHistoryEntry>();
  private _loads = 0;
  private _expectBack = false;
  private _forward = false;

  constructor(initialUrl: string) {
    this._entries = [{ url: initialUrl }];
  }

  get length(): number {
    return this._entries.length;
  }

  get canGoBack(): boolean {
    return this._entries.length > 1;
  }

  /** Whether the last load was a page the frame went on to by itself. */
  get lastLoadWasForward(): boolean {
    return this._forward;
  }

  /** A load event of the frame; answers the number under which to ask the page for its address. */
  onLoad(): number {
    const seq = ++this._loads;
    let entry = this._entries[this._entries.length - 1];
    this._forward = false;
    if (seq === 1) {
      // the page we opened
    } else if (this._expectBack) {
      this._expectBack = false;
    } else {
      this._forward = true;
      entry = { url: null };
      this._entries.push(entry);
    }
    this._asked.clear();
    this._asked.set(seq, entry);
    return seq;
  }

  /** The page's answer to the question of load `seq`; late or unknown answers change nothing. */
  onAddress(seq: number, url: string): void {
    const entry = this._asked.get(seq);
    if (entry) entry.url = url;
    this._asked.delete(seq);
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

type FrameMessage = { source: unknown; origin: string; data: unknown };

/**
 * Only what the page in the frame itself posts is taken: the frame's own window as the
 * source, and the opaque origin its sandbox gives it ("null").
 */
function fromFrame(event: FrameMessage, frameWindow: Window | null | undefined): boolean {
  return !!frameWindow && event.source === frameWindow && event.origin === 'null';
}

function record(data: unknown): Record<string, unknown> | undefined {
  return isJsonMap(data) ? data : undefined;
}

/** A message of the script channel "native_proxy" from the framed page. */
export function acceptScriptMessage(event: FrameMessage, frameWindow: Window | null | undefined): boolean {
  return fromFrame(event, frameWindow) && record(event.data)?.channel === 'native_proxy';
}

/** The framed page's answer with its address: the load's number and an http(s) address, or nothing. */
export function readAddressAnswer(
  event: FrameMessage,
  frameWindow: Window | null | undefined,
): { seq: number; url: string } | undefined {
  if (!fromFrame(event, frameWindow)) return undefined;
  const data = record(event.data);
  if (data?.channel !== WEB_VIEW_ADDRESS_CHANNEL || typeof data.seq !== 'number' || typeof data.href !== 'string') {
    return undefined;
  }
  const url = parseWebAddress(data.href);
  return url ? { seq: data.seq, url: url.href } : undefined;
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
