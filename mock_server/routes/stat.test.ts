// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});

afterEach(async () => {
  await s.app.close();
});

/**
 * Signs the very string it sends. Passing the object to inject instead would leave the serializing
 * to another step, and the signature covers the exact text.
 */
async function post(list: unknown) {
  const raw = JSON.stringify({ h_app: 'qovanti', token: '', list });
  const res = await s.app.inject({
    method: 'POST',
    url: `/app/stat/action?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return res.json() as { ret: number };
}

const record = (n: number) => ({ action: 'click', otype: 'recommend', src: 'likebutton', data: { targetmid: n, log_id: `1_${n}` } });

describe('usage records', () => {
  it('keeps a valid batch for the flow tests', async () => {
    expect((await post([record(1), record(2)])).ret).toBe(1);
    // Test paths are called without a sign. This one returns the records as stored.
    const kept = (await s.app.inject({ method: 'POST', url: '/__test/stat_events' })).json().list;
    expect(kept.map((r: { data: { log_id: string } }) => r.data.log_id)).toEqual(['1_1', '1_2']);
  });

  // The last case is the subtle one: typeof [] is 'object', so only the Array.isArray check on
  // data turns it away. The third case fails because log_id is missing.
  it.each([
    ['not a list', { a: 1 }],
    ['an empty list', []],
    ['a record without log id', [{ action: 'click', otype: 'app', src: 'x', data: {} }]],
    ['a record with a list as data', [{ action: 'click', otype: 'app', src: 'x', data: [] }]],
  ])('refuses %s', async (_name, list) => {
    expect((await post(list)).ret).toBe(-1);
  });
});
