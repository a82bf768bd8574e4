import { Constant } from '../constants/constant';
import { Log } from '../utils/log';
import { TransportErrorKind } from './api_error';
import { globalHeaders, setupPostUrl, transportHeaders } from './api_params';

const TAG = 'Http';
export const SSE_PATH = 'app/genai/user_intro';
export const SSE_END = 'SSE_END';
export const SSE_CONNECT_TIMEOUT_MS = 30_000;

/** A failure on the event stream. `kind` says what went wrong; a cancellation never reaches a consumer. */
export class SSEError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    /** The HTTP status of a bad response. */
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SSEError';
  }
}

export interface SSEListener {
  onData?: (text: string) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type Item = { kind: 'data'; text: string } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A stream of texts that any number of listeners may observe. Everything added is kept
 * and replayed in order to a late listener, so nothing is lost before `listen`.
 */
export class SSEStream implements AsyncIterable<string> {
  private readonly _items: Item[] = [];
  private readonly _listeners = new Set<SSEListener>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  add(text: string): void {
    if (!this._closed) this._push({ kind: 'data', text });
  }

  addError(error: unknown): void {
    if (!this._closed) this._push({ kind: 'error', error });
  }

  close(): void {
    if (this._closed) return;
    this._push({ kind: 'done' });
    this._closed = true;
  }

  /** Subscribes; returns the function that unsubscribes. */
  listen(listener: SSEListener): () => void {
    for (const item of this._items) deliver(listener, item);
    if (!this._closed) this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Iterates the texts; ends at the end of the stream and throws its first failure. */
  [Symbol.asyncIterator](): AsyncIterator<string> {
    const queue: Item[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.listen({
      onData: (text) => (queue.push({ kind: 'data', text }), wake?.()),
      onError: (error) => (queue.push({ kind: 'error', error }), wake?.()),
      onDone: () => (queue.push({ kind: 'done' }), wake?.()),
    });
    return {
      next: async (): Promise<IteratorResult<string>> => {
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        wake = undefined;
        const item = queue.shift()!;
        if (item.kind === 'data') return { value: item.text, done: false };
        unsubscribe();
        queue.length = 0;
        queue.push({ kind: 'done' });
        if (item.kind === 'error') throw item.error;
        return { value: undefined, done: true };
      },
      return: async (): Promise<IteratorResult<string>> => {
        unsubscribe();
        return { value: undefined, done: true };
      },
    };
  }

  private _push(item: Item): void {
    this._items.push(item);
    for (const l of [...this._listeners]) deliver(l, item);
    if (item.kind === 'done') this._listeners.clear();
  }
}

function deliver(listener: SSEListener, item: Item): void {
  try {
    if (item.kind === 'data') listener.onData?.(item.text);
    else if (item.kind === 'error') listener.onError?.(item.error);
    else listener.onDone?.();
  } catch (e) {
    Log.e(`event-stream listener failed: ${String(e)}`, { tag: TAG });
  }
}

/**
 * Every complete event of a buffer, in order: the data lines of each block joined with
 * "\n", and SSE_END for an "end:" line (after the data above it in the same block, so no
 * text is lost to the end marker). `rest` is what follows the last closing blank line.
 */
export function parseSSEEvents(buffer: string): { events: string[]; rest: string } | undefined {
  if (buffer === '') return undefined;
  const segments = buffer.split('\n');
  let lastBlank = -1;
  for (let i = 0; i < segments.length - 1; i++) if (segments[i].trim() === '') lastBlank = i;
  if (lastBlank < 0) return undefined;
  const events: string[] = [];
  let data: string[] = [];
  const flush = () => {
    if (data.length > 0) events.push(data.join('\n'));
    data = [];
  };
  for (let i = 0; i <= lastBlank; i++) {
    const line = segments[i].trim();
    if (line === '') flush();
    else if (line.startsWith('data:')) data.push(line.slice(5).trim());
    else if (line.startsWith('end:')) {
      flush();
      events.push(SSE_END);
    }
  }
  return { events: events.filter((e) => e !== ''), rest: segments.slice(lastBlank + 1).join('\n') };
}

function isAbort(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'AbortError';
}

/** Streams the generated self-introduction: one signed POST, the text of every complete event in order. */
export class SSEClient {
  private _abort: AbortController | undefined;
  private _stream: SSEStream | undefined;
  private _buffer = '';

  /** Starts a new request (ending the previous one) and gives its stream at once. */
  async requestSSEPost(): Promise<SSEStream> {
    if (this._abort && !this._abort.signal.aborted) this._abort.abort();
    this._stream?.close();
    const stream = new SSEStream();
    const abort = new AbortController();
    this._stream = stream;
    this._abort = abort;
    this._buffer = '';
    void this._run(stream, abort);
    return stream;
  }

  /** Ends the running request; its stream ends at once and hears nothing more. */
  cancel(): void {
    this._abort?.abort();
    this._stream?.close();
    this._buffer = '';
  }

  private async _run(stream: SSEStream, abort: AbortController): Promise<void> {
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const signed = await setupPostUrl(SSE_PATH);
      if (abort.signal.aborted) return;
      const headers = transportHeaders({
        ...globalHeaders(),
        'Content-Type': 'application/json',
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
      });
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, SSE_CONNECT_TIMEOUT_MS);
      // The domain of this moment: a client alive across a change of server follows it.
      const response = await fetch(Constant.domain + signed.url, {
        method: 'POST',
        headers,
        body: signed.body,
        signal: abort.signal,
      });
      clearTimeout(timer);
      if (response.status > 399) {
        stream.addError(
          new SSEError(TransportErrorKind.badResponse, `event stream answered HTTP ${response.status}`, response.status),
        );
        stream.close();
        return;
      }
      if (!response.body) {
        stream.addError(new SSEError(TransportErrorKind.unknown, 'Response data is null'));
        stream.close();
        return;
      }
      await this._read(stream, response.body, abort);
    } catch (e) {
      clearTimeout(timer);
      if (stream.isClosed) return;
      if (timedOut) stream.addError(new SSEError(TransportErrorKind.connectionTimeout, 'event stream connect time-out', undefined, e));
      else if (e instanceof SSEError) stream.addError(e);
      else if (e instanceof TypeError) stream.addError(new SSEError(TransportErrorKind.connectionError, e.message, undefined, e));
      else if (isAbort(e)) stream.addError(new SSEError(TransportErrorKind.cancel, 'event stream cancelled', undefined, e));
      else {
        const text = e instanceof Error ? e.message : String(e);
        stream.addError(new SSEError(TransportErrorKind.unknown, `request for ${SSE_PATH} failed: ${text}`, undefined, e));
      }
      stream.close();
    }
  }

  private async _read(stream: SSEStream, body: ReadableStream<Uint8Array>, abort: AbortController): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const feed = (text: string) => {
      try {
        this._buffer += text;
        const found = parseSSEEvents(this._buffer);
        if (found) {
          this._buffer = found.rest;
          for (const event of found.events) if (!stream.isClosed) stream.add(event);
        }
      } catch (e) {
        stream.addError(e);
      }
    };
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        if (abort.signal.aborted || stream.isClosed) return;
        // A broken byte stream cannot be read further: report it, then end.
        stream.addError(new SSEError(TransportErrorKind.unknown, `event stream broke: ${String(e)}`, undefined, e));
        stream.close();
        return;
      }
      if (stream.isClosed) {
        void reader.cancel().catch(() => undefined);
        return;
      }
      if (chunk.done) break;
      feed(decoder.decode(chunk.value, { stream: true }));
    }
    const tail = decoder.decode();
    if (tail) this._buffer += tail;
    const last = parseSSEEvents(this._buffer);
    if (last) {
      this._buffer = last.rest;
      for (const event of last.events) stream.add(event);
    }
    stream.close();
  }
}
