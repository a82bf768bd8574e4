/*
 * Covers the log facade and the masking beneath it. The Log tests replace the four console methods
 * with silent spies and read the finished lines from them; the masking tests call the two
 * functions directly, one for values walked by key and one for free text matched by pattern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constants/constant';
import { Log, LogLevel, maskSecrets, maskSecretsInText } from './log';

describe('Log', () => {
  // The switch is shared state, so its value is kept here and restored after each test.
  const saved = Constant.debug;
  let spies: Record<string, ReturnType<typeof vi.spyOn>>;
  beforeEach(() => {
    spies = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
      info: vi.spyOn(console, 'info').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
  });
  afterEach(() => {
    Constant.debug = saved;
    vi.useRealTimers();
  });

  it('writes nothing at any level while the debug switch is off', () => {
    Constant.debug = false;
    Log.d('a', { tag: 'T' });
    Log.i('b');
    Log.w('c', 'T');
    Log.e('d');
    Log.log('e', LogLevel.error, 'T');
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('formats tag, local time and message at the right level', () => {
    Constant.debug = true;
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. The parts are local time, which keeps the expected
    // 09:05:03.042 the same in any time zone.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3, 42));
    Log.d('hello', { tag: 'Http' });
    Log.w('careful');
    // An empty tag is treated like none: no "[] " appears before the time.
    Log.e({ a: 1 }, { tag: '' });
    expect(spies.debug).toHaveBeenCalledWith('[Http] 09:05:03.042 hello');
    expect(spies.warn).toHaveBeenCalledWith('09:05:03.042 careful');
    expect(spies.error).toHaveBeenCalledWith('09:05:03.042 {"a":1}');
  });

  it('masks secrets in logged objects and texts', () => {
    Constant.debug = true;
    Log.i({ user: { token: 't0k', name: 'n' } });
    // One text with both forms: the password is caught as a JSON pair, the code as a query pair
    // after "?".
    Log.i('POST {"password":"p@ss","x":1} ?code=1234&y=2');
    const lines = spies.info.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    expect(lines).not.toMatch(/t0k|p@ss|1234/);
    expect(lines).toContain('"name":"n"');
    expect(lines).toContain('y=2');
  });
});

describe('maskSecrets', () => {
  it('masks the secret keys at any depth without touching the input', () => {
    const input = {
      Token: 'a',
      list: [{ access_token: 'b', keep: 1 }, 'text'],
      deep: { deeper: { key: 'c', code: 42, password: null, phone: '13900000001' } },
    };
    const out = maskSecrets(input) as any;
    // Masking goes by key alone, so the number 42 and even null turn into the mask, and "Token"
    // matches despite its capital.
    expect(out).toEqual({
      Token: '***',
      list: [{ access_token: '***', keep: 1 }, 'text'],
      deep: { deeper: { key: '***', code: '***', password: '***', phone: '***' } },
    });
    expect(input.Token).toBe('a');
  });

  it('survives cycles', () => {
    const a: any = { token: 'x' };
    a.self = a;
    const out = maskSecrets(a) as any;
    expect(out.token).toBe('***');
    // The copy must point to itself, not to the input, or the unmasked token would be reachable
    // through self.
    expect(out.self).toBe(out);
  });

  // "monkey=1" stays because a name must follow the start, "?", "&" or white space, and here "key"
  // follows "n". Bare numbers in JSON get a quoted mask, so the text remains valid JSON.
  it.each([
    ['{"token": "abc", "n": 1}', '{"token": "***", "n": 1}'],
    ['{"code":123}', '{"code":"***"}'],
    ['a=1&password=xyz&b=2', 'a=1&password=***&b=2'],
    ['monkey=1', 'monkey=1'],
    ['{"phone":"13900000001","name":"a"}', '{"phone":"***","name":"a"}'],
    ['send_code?phone=13900000001&t=1', 'send_code?phone=***&t=1'],
    ['{"Phone": 13900000001}', '{"Phone": "***"}'],
  ])('masks text %s', (text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });
});
