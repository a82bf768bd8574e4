/*
 * Checks how usage records are queued, batched, retried and dropped, how one is built, and that a
 * real post is accepted. The reporter tests drive fake dependencies on a fake clock, the record
 * tests catch what reaches `report`, and the last test runs the default dependencies against the
 * mock server. The shared reporter and the record counter are static, so the tests that use them
 * reset them first.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { buildServer } from '../../../mock_server/core/server';
import { fakeDevice, ORIGIN } from '../network/test_support';
import { resetSessionForTest } from '../network/session';
import { Log } from '../utils/log';
import {
  EventAction,
  EventReport,
  EventSType,
  EventType,
  eventSTypeToString,
  eventTypeToString,
  type EventRecord,
  type EventReportDeps,
} from './event_action';

/**
 * Connection state and post answer are read at call time, so a test can switch them between sends.
 * `batches` keeps the lists in the order they were posted.
 */
function fakeDeps() {
  let connected = true;
  let answer = true;
  let onChange: ((c: boolean) => void) | undefined;
  const batches: EventRecord[][] = [];
  const deps: EventReportDeps = {
    post: vi.fn(async (list: EventRecord[]) => {
      batches.push(list);
      // `answered` is absent here, so a false answer means "never reached the server" and the
      // batch goes back into the queue.
      return { success: answer };
    }),
    isConnected: async () => connected,
    onConnectivityChange: (l) => {
      onChange = l;
      // Unsubscribing clears the listener, after which `change` reaches nobody.
      return () => (onChange = undefined);
    },
  };
  return {
    deps,
    batches,
    setConnected: (c: boolean) => (connected = c),
    setAnswer: (a: boolean) => (answer = a),
    change: (c: boolean) => onChange?.(c),
  };
}

const rec = (n: number): EventRecord => ({ action: 'click', otype: 'recommend', src: 'likebutton', data: { n } });
const ns = (list: EventRecord[]) => list.map((r) => r.data.n);

describe('EventReport', () => {
  // The ten-second interval moves only when a test advances the clock; the async form also lets
  // the awaited checks and posts finish.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds nine records for the timer and sends all ten with the tenth', async () => {
    const f = fakeDeps();
    const r = new EventReport(f.deps);
    for (let i = 1; i <= 9; i++) r.report(rec(i), false);
    // Advancing by zero fires no tick but lets a send that was started run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches).toEqual([]);
    r.report(rec(10), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches.map(ns)).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    // The send emptied the queue, and an empty queue stops the timer.
    expect(r.timerRunning).toBe(false);
  });

  it('sends what waits every 10 s, and an instant record takes the queue with it', async () => {
    const f = fakeDeps();
    const r = new EventReport(f.deps);
    r.report(rec(1), false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.batches.map(ns)).toEqual([[1]]);
    r.report(rec(2), false);
    r.report(rec(3), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches.map(ns)).toEqual([[1], [2, 3]]);
  });

  it('puts a failed batch back behind the records queued meanwhile', async () => {
    const f = fakeDeps();
    let fail!: () => void;
    // This one post bypasses `batches`, so the failed attempt does not appear in the list checked
    // below. `fail` is only set once the post has been called.
    vi.mocked(f.deps.post).mockImplementationOnce(() => new Promise((resolve) => (fail = () => resolve({ success: false }))));
    const r = new EventReport(f.deps);
    r.report(rec(1), true);
    // Runs the send up to its pending post; calling `fail` earlier would find it unset.
    await vi.advanceTimersByTimeAsync(0);
    r.report(rec(2), false);
    fail();
    await vi.advanceTimersByTimeAsync(0);
    // Record 1 left the queue when it was posted, so record 2 stands in front when 1 is pushed
    // back.
    expect(ns(r.queued)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.batches.map(ns)).toEqual([[2, 1]]);
    expect(r.queued).toEqual([]);
  });

  it('sends nothing offline, keeps ticking, and sends when the connection returns', async () => {
    const f = fakeDeps();
    const r = new EventReport(f.deps);
    r._setupNetworkListener();
    f.setConnected(false);
    r.report(rec(1), false);
    // Three ticks pass, each stopping at the connection check; the queue stays filled, so the
    // timer stays on.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.batches).toEqual([]);
    expect(r.timerRunning).toBe(true);
    f.change(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches).toEqual([]);
    // The listener's word is not enough: the send asks `isConnected` again before it takes any
    // record.
    f.setConnected(true);
    f.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches.map(ns)).toEqual([[1]]);
  });

  it('sends a long offline queue in posts of at most 50 once the connection returns', async () => {
    const f = fakeDeps();
    const r = new EventReport(f.deps);
    r._setupNetworkListener();
    f.setConnected(false);
    for (let i = 1; i <= 210; i++) r.report(rec(i), false);
    await vi.advanceTimersByTimeAsync(0);
    f.setConnected(true);
    f.change(true);
    await vi.advanceTimersByTimeAsync(0);
    // One send goes round five times: 210 records make four posts of 50 and one of 10.
    expect(f.batches.map((b) => b.length)).toEqual([50, 50, 50, 50, 10]);
    expect(f.batches.flat().map((x) => x.data.n)).toEqual(Array.from({ length: 210 }, (_, i) => i + 1));
    expect([r.queued, r.timerRunning]).toEqual([[], false]);
  });

  it('drops a batch the server refused, with a log line, and goes on with the rest; never posts it again', async () => {
    const f = fakeDeps();
    vi.mocked(f.deps.post).mockImplementationOnce(async (list) => {
      f.batches.push(list);
      return { success: false, answered: true };
    });
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const r = new EventReport(f.deps);
    // Records 10 to 60 each start a send, and all of them wait for the connection check. The first
    // to go on takes 50, the next takes the 10 left, and the others find an empty queue.
    for (let i = 1; i <= 60; i++) r.report(rec(i), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.batches.map((b) => b.length)).toEqual([50, 10]);
    expect(r.queued).toEqual([]);
    // Six periods pass without another post, as a refused batch is not put back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.batches).toHaveLength(2);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['usage records refused by the server, dropped: 50']);
  });

  it('keeps at most 500 records while offline, dropping the oldest', async () => {
    const f = fakeDeps();
    f.setConnected(false);
    const r = new EventReport(f.deps);
    for (let i = 1; i <= 520; i++) r.report(rec(i), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.queued).toHaveLength(500);
    // From record 501 on, each push drops one from the front: 520 - 500 = 20 gone, so 21 is now
    // the oldest.
    expect(ns(r.queued).slice(0, 2)).toEqual([21, 22]);
  });

  it('stops the timer and the listener on dispose and makes one last send', async () => {
    const f = fakeDeps();
    const r = new EventReport(f.deps);
    r._setupNetworkListener();
    r.report(rec(1), false);
    r.dispose();
    // `dispose` does not wait for its last send, so it has to be run on here.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.timerRunning).toBe(false);
    expect(f.batches.map(ns)).toEqual([[1]]);
    r.report(rec(2), true);
    // The post for record 2 has not been called yet, so it already gets this false answer.
    f.setAnswer(false);
    f.change(true);
    await vi.advanceTimersByTimeAsync(0);
    // One post from `dispose` and one for record 2. The failed record waits in the queue, but an
    // instant report starts no timer to try it again.
    expect(f.batches).toHaveLength(2);
  });
});

describe('EventAction.event', () => {
  let sent: Array<[EventRecord, boolean]>;

  beforeEach(() => {
    EventAction.resetForTest();
    sent = [];
    // Stops each record at the reporter, so nothing is queued or posted, and keeps the instant
    // flag beside it.
    vi.spyOn(EventReport.instance, 'report').mockImplementation((r, i) => void sent.push([r, i]));
  });

  it('numbers records from 1 and puts the generated log id over a caller key', () => {
    EventAction.event(EventType.click, EventSType.recommend, 'likebutton', { data: { log_id: 'mine', targetmid: 9 } });
    EventAction.event(EventType.expose, EventSType.profileBanner, 'banner');
    const [first, instant] = sent[0];
    expect(instant).toBe(false);
    expect(Object.keys(first)).toEqual(['action', 'otype', 'src', 'data']);
    expect(first).toMatchObject({ action: 'click', otype: 'recommend', src: 'likebutton' });
    // The caller's `log_id` is deleted before the new one is set, so it moves to the end; a plain
    // overwrite would keep it first.
    expect(Object.keys(first.data)).toEqual(['targetmid', 'log_id']);
    // Milliseconds since the epoch, then the counter, which starts again at 1 after the reset.
    expect(first.data.log_id).toMatch(/^\d{13}_1$/);
    expect(sent[1][0]).toMatchObject({ otype: 'profilebanner', data: { log_id: expect.stringMatching(/_2$/) } });
  });

  it('never changes the caller map', () => {
    const data = { gender: 2 };
    EventAction.event(EventType.click, EventSType.photoAlbumPage, 'nextstepbutton', { data, instant: true });
    // The id is added to a shallow copy, so no `log_id` shows up here.
    expect(data).toEqual({ gender: 2 });
    expect(sent[0][1]).toBe(true);
  });

  it('gives the log text forms', () => {
    expect(eventTypeToString(EventType.foreground)).toBe('EventType.foreground');
    // The log text uses the member's name, not its wire text `profilebanner`.
    expect(eventSTypeToString(EventSType.profileBanner)).toBe('EventSType.profileBanner');
  });
});

describe('usage records reach the mock backend', () => {
  it('posts a batch the server accepts', async () => {
    const mock = await buildServer({ testMode: true, log: () => {} });
    const msw = setupServer(
      http.all(`${ORIGIN}/*`, async ({ request }) => {
        const url = new URL(request.url);
        // Hands the caught request to the mock server in the same process, so no port is opened.
        const res = await mock.app.inject({
          method: 'POST',
          url: url.pathname + url.search,
          headers: Object.fromEntries(request.headers.entries()),
          payload: Buffer.from(await request.arrayBuffer()),
        });
        return new HttpResponse(res.rawPayload, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
      }),
    );
    msw.listen({ onUnhandledRequest: 'error' });
    for (const level of ['debug', 'info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    try {
      fakeDevice();
      resetSessionForTest();
      // Drops the reporter the earlier tests spied on; the next use builds one with the default
      // dependencies.
      EventReport.resetForTest();
      EventAction.event(EventType.background, EventSType.app, 'use', { data: { et: 1, st: 0, use_mod: 'cold', dur: 0 }, instant: true });
      // `event` returns before its post is done, so the server's list is asked until the record
      // shows up.
      await vi.waitFor(async () => {
        const list = (await mock.app.inject({ method: 'POST', url: '/__test/stat_events' })).json().list;
        expect(list).toHaveLength(1);
        expect(list[0]).toMatchObject({ action: 'background', otype: 'app', src: 'use', data: { use_mod: 'cold' } });
      });
      // A post that failed to reach the server would have put the record back here.
      expect(EventReport.instance.queued).toEqual([]);
    } finally {
      EventReport.resetForTest();
      msw.close();
      await mock.app.close();
    }
  });
});
