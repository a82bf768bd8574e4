/*
 * Checks event-stream reading on two levels: parseSSEEvents as a plain function on buffers, then
 * SSEClient on replies served through msw. Most client tests override the introduction path,
 * collect what the stream gives with record, and push chunks by hand with short waits between
 * them. The client depends on module-wide state (session, device facts, msw handlers), which is
 * set and cleared around each test. The last test instead runs the client against the mock backend
 * listening on a real port.
 */
import { bypass, http, HttpResponse } from 'msw';
import registerGenai from '../../../mock_server/routes/genai';
import { issueToken } from '../../../mock_server/core/state';
import { DeviceInfo } from '../constants/device_info';
import { TransportErrorKind } from './api_error';
import { resetSessionForTest, setSessionProvider, setUnauthorizedHandler } from './session';
import { parseSSEEvents, SSE_END, SSEClient, SSEError, type SSEStream } from './sse_client';
import { fakeDevice, ORIGIN, startBackend } from './test_support';

/**
 * Without allRoutes the backend answers only its core paths, so the genai routes have to be added
 * by hand before a test can reach them.
 */
const { mock, msw } = await startBackend();
registerGenai(mock.app, mock.ctx);

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());
beforeEach(() => {
  fakeDevice();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// resetHandlers drops what a test added with msw.use and leaves the forwarding handler from
// startBackend. The session provider and logout hook live in module variables, so without the
// reset they would carry over into the next test.
afterEach(() => {
  msw.resetHandlers();
  resetSessionForTest();
  DeviceInfo.resetForTest();
});

describe('parseSSEEvents', () => {
  // undefined means that no blank line has closed a block yet; an empty events list means that a
  // block closed but held no data. 'data: {"a":1}\n' splits into the line and a last empty piece,
  // and that last piece is not counted as blank because its own line end may still be on the way.
  it.each([
    ['an empty buffer', '', undefined],
    ['an event without its blank line', 'data: {"a":1}\n', undefined],
    ['one complete event', 'data: {"a":1}\n\n', { events: ['{"a":1}'], rest: '' }],
    ['two events, both in order', 'data: a\n\ndata: b\n\n', { events: ['a', 'b'], rest: '' }],
    ['data lines joined', 'data: a\ndata: b\n\n', { events: ['a\nb'], rest: '' }],
    ['an end line', 'end:\n\n', { events: [SSE_END], rest: '' }],
    ['data then end in one block', 'data: x\nend:\n\n', { events: ['x', SSE_END], rest: '' }],
    ['a last data event in the chunk of the end', 'data: x\n\nend:\n\n', { events: ['x', SSE_END], rest: '' }],
    ['an id-only event and an unfinished line', 'id: 1\n\ndata: pa', { events: [], rest: 'data: pa' }],
    ['CRLF line ends', 'data: a\r\n\r\n', { events: ['a'], rest: '' }],
    ['an unfinished tail kept', 'data: a\n\ndata: b', { events: ['a'], rest: 'data: b' }],
    ['other fields skipped', 'event: x\nid: 2\ndata: v\n\n', { events: ['v'], rest: '' }],
  ])('%s', (_n, buffer, expected) => {
    expect(parseSSEEvents(buffer)).toEqual(expected);
  });
});

/** A reply whose body the test writes chunk by chunk. */
function pushedReply(status = 200) {
  // The ReadableStream constructor runs start synchronously, so the controller is set before push
  // or end can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  msw.use(
    http.post(`${ORIGIN}/app/genai/user_intro`, () => new HttpResponse(body, { status, headers: { 'content-type': 'text/event-stream' } })),
  );
  const enc = new TextEncoder();
  return {
    // Raw bytes are accepted as well as text, so that a test can cut a chunk in the middle of a
    // character.
    push: (text: string | Uint8Array) => controller.enqueue(typeof text === 'string' ? enc.encode(text) : text),
    end: () => controller.close(),
  };
}

/**
 * Flattens the callbacks into one ordered list. SSE_END in it is a text the server's end line
 * produced, while 'END' marks onDone, the close of the stream itself.
 */
function record(stream: SSEStream) {
  const seen: Array<string | { error: unknown } | 'END'> = [];
  stream.listen({ onData: (t) => seen.push(t), onError: (e) => seen.push({ error: e }), onDone: () => seen.push('END') });
  return seen;
}

/**
 * requestSSEPost returns before its request is signed and sent, so the tests wait 20 ms of real
 * time for the fetch and the read loop to catch up.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('SSEClient', () => {
  it('delivers an event once its blank line arrives in the next chunk', async () => {
    const reply = pushedReply();
    const seen = record(await new SSEClient().requestSSEPost());
    await settle();
    reply.push('data: {"status":"generating","contents":{"content":"你好"}}\n');
    await settle();
    // The chunk ended its line but not its block, so the text stays in the client's buffer until
    // the lone line end below completes the blank line.
    expect(seen).toEqual([]);
    reply.push('\n');
    await vi.waitFor(() => expect(seen).toEqual(['{"status":"generating","contents":{"content":"你好"}}']));
    reply.push('end:\n\n');
    reply.end();
    // The end marker arrives as ordinary data and does not close the stream; 'END' follows because
    // the body was closed.
    await vi.waitFor(() => expect(seen.slice(1)).toEqual([SSE_END, 'END']));
  });

  it('delivers every event of one chunk in order, up to and including the end', async () => {
    const reply = pushedReply();
    const seen = record(await new SSEClient().requestSSEPost());
    await settle();
    // The last block holds both a data line and the end line: c must be flushed before the marker
    // is added, or its text would come after the end.
    reply.push('data: a\n\ndata: b\n\ndata: c\nend:\n\n');
    reply.end();
    await vi.waitFor(() => expect(seen).toEqual(['a', 'b', 'c', SSE_END, 'END']));
  });

  it('decodes a character split over two chunks whole', async () => {
    const reply = pushedReply();
    const seen = record(await new SSEClient().requestSSEPost());
    const bytes = new TextEncoder().encode('data: 中\n\n');
    await settle();
    // "data: " takes 6 bytes and the character 3 more, so the first chunk carries just one byte of
    // it. The client's decoder has to hold that byte until the other two arrive.
    reply.push(bytes.slice(0, 7));
    await settle();
    reply.push(bytes.slice(7));
    reply.end();
    await vi.waitFor(() => expect(seen).toEqual(['中', 'END']));
  });

  it('drops an unfinished event at the end of the stream', async () => {
    const reply = pushedReply();
    const seen = record(await new SSEClient().requestSSEPost());
    await settle();
    reply.push('data: half');
    reply.end();
    await settle();
    // No blank line ever closed the block, so the final parse finds no event and only the close is
    // heard.
    expect(seen).toEqual(['END']);
  });

  it('ends on cancel and hears nothing after it', async () => {
    const reply = pushedReply();
    const client = new SSEClient();
    const seen = record(await client.requestSSEPost());
    await settle();
    reply.push('data: a\n\n');
    await settle();
    client.cancel();
    // There is no wait before this check: cancel closes the stream synchronously, so the listener
    // has heard the end by the time it returns.
    expect(seen).toEqual(['a', 'END']);
    reply.push('data: b\n\n');
    await settle();
    expect(seen).toEqual(['a', 'END']);
  });

  it('ends the previous stream when a new request starts', async () => {
    pushedReply();
    const client = new SSEClient();
    const first = record(await client.requestSSEPost());
    await settle();
    await client.requestSSEPost();
    // The second request closes the first stream before it starts its own. The aborted fetch then
    // finds that stream closed and adds no error to it.
    expect(first).toEqual(['END']);
  });

  it.each([401, 500])('gives HTTP %i as a bad-response failure and the end, without signing out', async (status) => {
    const logout = vi.fn();
    // The hook is set only to show that it stays untouched: the stream client reports a 401 to its
    // listener like any other status above 399.
    setUnauthorizedHandler(logout);
    msw.use(http.post(`${ORIGIN}/app/genai/user_intro`, () => new HttpResponse('no', { status })));
    const seen = record(await new SSEClient().requestSSEPost());
    await settle();
    expect(seen).toHaveLength(2);
    const error = (seen[0] as { error: SSEError }).error;
    expect([error.kind, error.status]).toEqual([TransportErrorKind.badResponse, status]);
    expect(seen[1]).toBe('END');
    expect(logout).not.toHaveBeenCalled();
  });

  it('gives a dead connection as a failure and the end', async () => {
    // HttpResponse.error makes fetch reject with a TypeError, which the client wraps in an
    // SSEError before it closes the stream.
    msw.use(http.post(`${ORIGIN}/app/genai/user_intro`, () => HttpResponse.error()));
    const seen = record(await new SSEClient().requestSSEPost());
    await settle();
    expect((seen[0] as { error: SSEError }).error).toBeInstanceOf(SSEError);
    expect(seen[1]).toBe('END');
  });

  it('replays everything to a listener that comes late, and iterates', async () => {
    const reply = pushedReply();
    const stream = await new SSEClient().requestSSEPost();
    await settle();
    reply.push('data: a\n\n');
    await settle();
    reply.push('data: b\n\n');
    reply.end();
    await settle();
    const texts: string[] = [];
    // Both events and the close happened before this loop subscribed. The stream replays its kept
    // items, a, b and done, so the loop gets the texts and then ends by itself.
    for await (const t of stream) texts.push(t);
    expect(texts).toEqual(['a', 'b']);
  });

  it('streams the mock backend\'s signed introduction, event by event, to its end', async () => {
    await mock.app.inject({ method: 'POST', url: '/__test/genai', payload: { delayMs: 15, text: '一二三四五六七八九十' } });
    const address = await mock.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Forward to the real listening backend so the reply streams as it is written.
      msw.use(
        http.post(`${ORIGIN}/app/genai/user_intro`, async ({ request }) => {
          // Only the origin is exchanged; path, query, headers and body go on as the client sent
          // them, so the signature still fits the request.
          const url = new URL(request.url);
          // bypass keeps msw from treating this inner request as unhandled, which would be an
          // error under the listen option above.
          const res = await fetch(
            bypass(new Request(`${address}${url.pathname}${url.search}`, {
              method: 'POST',
              headers: request.headers,
              body: await request.text(),
            })),
          );
          return new HttpResponse(res.body, { status: res.status, headers: res.headers });
        }),
      );
      const token = issueToken(mock.state, 12);
      // Member id and token must belong together: the token was issued for member 12 in the state
      // of this same backend.
      setSessionProvider(() => ({ memberId: 12, token }));
      const texts: string[] = [];
      for await (const t of await new SSEClient().requestSSEPost()) texts.push(t);
      expect(texts.at(-1)).toBe(SSE_END);
      const contents = texts.slice(0, -1).map((t) => JSON.parse(t).contents.content as string);
      // More than one content shows that the text came in steps. The last one equals the whole
      // text, so each event carries the text so far and not just the newest piece.
      expect(contents.length).toBeGreaterThan(1);
      expect(contents.at(-1)).toBe('一二三四五六七八九十');
    } finally {
      // Runs on failure too, so the port is released. The app is shared by the whole file, so a
      // test that needs it belongs before this one.
      await mock.app.close();
    }
  });
});
