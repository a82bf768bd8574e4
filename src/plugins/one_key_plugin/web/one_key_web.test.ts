import { OneKeyWeb, UNAVAILABLE_STORAGE_KEY, type OneKeyWebOutcome } from './one_key_web';

/**
 * Returns null for a missing key as the browser's storage does, and gives each test a store of its
 * own.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

async function run(
  outcome: OneKeyWebOutcome | undefined,
  storage = memoryStorage(),
  fetchCarrierToken = async (phone: string) => `carrier-${phone}`,
) {
  const events: unknown[] = [];
  const web = new OneKeyWeb({ storage, choose: async () => outcome, fetchCarrierToken });
  // Attached before the login call, since an event without a receiver would be lost.
  web.attach(async (method, args) => {
    events.push({ method, args });
    return null;
  });
  web.handle('init', 'sdk-key');
  expect(web.handle('getLoginToken', {})).toBeNull();
  // `getLoginToken` answers null before the choice is processed, so the event has to be waited
  // for.
  await vi.waitFor(() => expect(events).toHaveLength(1));
  return { events, web, storage };
}

describe('OneKeyWeb', () => {
  it.each<[OneKeyWebOutcome | undefined, string]>([
    ['success', '600000'],
    ['change', '700001'],
    ['cancel', '700000'],
    [undefined, '700000'],
    ['failure', '600011'],
    ['unavailable', '600008'],
  ])('outcome %s answers code %s as text', async (outcome, code) => {
    const { events } = await run(outcome);
    const args = (events[0] as { method: string; args: Record<string, unknown> }).args;
    expect((events[0] as { method: string }).method).toBe('onAuthEvent');
    expect(args.code).toBe(code);
    // The default fake puts the phone into the token, so this also checks the generated number: a
    // 1 and ten more digits.
    if (outcome === 'success') expect(String(args.token)).toMatch(/^carrier-1\d{10}$/);
    else expect(args.token).toBeUndefined();
  });

  it('reports a failure when the carrier gives no token', async () => {
    const { events } = await run('success', memoryStorage(), async () => {
      throw new Error('offline');
    });
    expect((events[0] as { args: Record<string, unknown> }).args.code).toBe('600011');
  });

  it('is unavailable before init and after the tester chose so', async () => {
    const storage = memoryStorage();
    const fresh = new OneKeyWeb({ storage });
    expect(fresh.handle('checkAvailable', undefined)).toBe(false);
    // This instance has been initialised by `run` and shares the storage, so its later `false`
    // comes from the stored flag and not from a missing init.
    const { web } = await run('unavailable', storage);
    expect(storage.getItem(UNAVAILABLE_STORAGE_KEY)).toBe('1');
    expect(web.handle('checkAvailable', undefined)).toBe(false);
  });

  it('is available after init by default', () => {
    const web = new OneKeyWeb({ storage: memoryStorage() });
    web.handle('init', '');
    expect(web.handle('checkAvailable', undefined)).toBe(true);
  });
});
